/** The browser's file download: a hidden link with a download name, clicked and removed. */

export function saveInBrowser(fileName: string, data: BlobPart, type: string): void {
  const url = URL.createObjectURL(new Blob([data], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the data only after the click's task; release the address later.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
}
