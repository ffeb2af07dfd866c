// Handing a file the app made to the player: a download on the web, the system share sheet on
// Android (the web view cannot download a blob there). Used for calendar files.
export interface ExportedFile {
  /** A plain file name; anything that is not a letter, digit, ".", "-" or "_" becomes "_". */
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

export interface FileExport {
  /** Resolves once the file was handed over; rejects when it could not be. */
  saveText(file: ExportedFile): Promise<void>;
}

/** A file name that cannot leave the folder it is written to. */
function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned;
}

// Long enough for the browser to start reading the blob; revoking at once can cancel it.
const REVOKE_AFTER_MS = 30_000;

export const webFileExport: FileExport = {
  async saveText({ name, mimeType, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = safeFileName(name);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};

export const capacitorFileExport: FileExport = {
  async saveText({ name, text }) {
    // Loaded on first use: only Android needs the plugins, and only when the player exports.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const path = safeFileName(name);
    const written = await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: path, url: written.uri });
    } catch (error) {
      // Closing the share sheet is the player's choice, not a failure.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return;
      throw error;
    }
  },
};
