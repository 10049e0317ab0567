// Waiting for the app to start: the controller's arrival, device-ready and its first page.
import type { Page } from 'playwright-core';

/** Waits until the edition page's script has set the controller. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => 'App' in window);
}

/** Waits until the controller has opened its first page and the stored text size has been read. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const sized = ['s', 'm', 'l'].some((flag) => document.body.classList.contains(flag));
    // The controller is missing until the page's script has run.
    return window.App?.getCurrentPage() != null && sized && document.body.hasAttribute('data-text-size-read');
  });
}

/** Opens a page of the installed package's files, waits for the controller and fires device-ready. */
export async function startInstalledApp(
  page: Page,
  device: { deviceReady(): Promise<void> },
  address: string,
): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
  await device.deviceReady();
}
