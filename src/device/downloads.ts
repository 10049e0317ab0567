// Files the reader takes out of the app (the saved list's export). In a desktop browser a file is
// a download of a Blob through a link with `download`; the installed app's web view has no
// download of its own, and no file library is part of the app yet, so it offers the same link.

export interface DownloadFile {
  name: string;
  type: string;
  text: string;
}

export interface Downloads {
  /** Hands the file to the reader as a download named `file.name`. */
  save(file: DownloadFile): void;
}

export function createDownloads(doc: Document = document): Downloads {
  return {
    save(file) {
      const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = doc.createElement('a');
      link.href = address;
      link.download = file.name;
      link.hidden = true;
      // Outside the body, whose delegated click handling would take the click for a control's.
      doc.documentElement.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click is handled; the address is let go after.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    },
  };
}
