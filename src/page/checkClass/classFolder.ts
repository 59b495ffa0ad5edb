/**
 * The folder of a class's project files, as the browser gives it: the directory picker where
 * there is one (Chromium-family browsers), else a folder chosen in a file input. Every .xml in
 * it, nested folders too, in name order, each by its path inside the folder.
 */
export interface ClassFile {
  name: string;
  text(): Promise<string>;
  bytes(): Promise<ArrayBuffer>;
}

/** What the page uses of a directory handle (the DOM's types lack its iteration). */
interface DirectoryHandle {
  kind: 'directory';
  name: string;
  values(): AsyncIterable<DirectoryHandle | { kind: 'file'; name: string; getFile(): Promise<File> }>;
}

declare global {
  interface Window {
    showDirectoryPicker?: (options?: { mode?: 'read' | 'readwrite' }) => Promise<DirectoryHandle>;
  }
}

const XML = /\.xml$/i;
const byName = <T extends { name: string }>(a: T, b: T): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

const fromFile = (name: string, get: () => Promise<File>): ClassFile => ({
  name,
  text: async () => (await get()).text(),
  bytes: async () => (await get()).arrayBuffer(),
});

async function walk(handle: DirectoryHandle, prefix: string, found: ClassFile[]): Promise<void> {
  const entries = [];
  for await (const entry of handle.values()) entries.push(entry);
  for (const entry of entries.sort(byName)) {
    if (entry.kind === 'directory') await walk(entry, `${prefix}${entry.name}/`, found);
    else if (XML.test(entry.name)) found.push(fromFile(`${prefix}${entry.name}`, () => entry.getFile()));
  }
}

function chooseWithInput(): Promise<FileList | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.setAttribute('webkitdirectory', '');
    input.onchange = () => resolve(input.files);
    input.oncancel = () => resolve(null);
    input.click();
  });
}

/** The chosen folder's name and project files, or undefined when the teacher cancelled. */
export async function pickClassFolder(): Promise<{ name: string; files: ClassFile[] } | undefined> {
  if (window.showDirectoryPicker) {
    let handle: DirectoryHandle;
    try {
      handle = await window.showDirectoryPicker({ mode: 'read' });
    } catch {
      return undefined;
    }
    const files: ClassFile[] = [];
    await walk(handle, '', files);
    return { name: handle.name, files };
  }
  const list = await chooseWithInput();
  if (!list?.length) return undefined;
  const all = [...list].map((file) => ({ file, path: file.webkitRelativePath || file.name }));
  const name = all[0].path.split('/')[0];
  const files = all
    .filter(({ path }) => XML.test(path))
    .map(({ file, path }) => fromFile(path.split('/').slice(1).join('/') || file.name, async () => file))
    .sort(byName);
  return { name, files };
}
