/** The browser's file downloads: a hidden link with a download name, clicked and removed. */

function clickHiddenLink(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Saves data made in the page as a file of that name. */
export function saveInBrowser(fileName: string, data: BlobPart, type: string): void {
  const url = URL.createObjectURL(new Blob([data], { type }));
  try {
    clickHiddenLink(url, fileName);
  } finally {
    // Some browsers read the data only after the click's task; release the address later.
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  }
}

/** Starts the download of a file that a server offers, under the server's name for it. */
export function downloadFrom(url: string): void {
  clickHiddenLink(url, '');
}
