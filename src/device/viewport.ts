// The page's viewport. The installed app keeps the fixed scale its pages declare; a web edition
// lets its reader zoom, as every page on the web should.

export function allowZoom(doc: Document = document): void {
  doc.querySelector('meta[name="viewport"]')?.setAttribute('content', 'width=device-width, initial-scale=1');
}
