/**
 * The machine's disks with their sizes in bytes, in the order the system lists them. Windows:
 * wmic's list format (PowerShell's CIM listing where wmic is gone); Linux: findmnt; macOS: df.
 * Every listing runs asynchronously with a time limit, so a hanging command cannot freeze the host;
 * a listing that cannot be run, fails or runs out of time gives an empty list.
 */
import { runCommand } from '../command';
import { isControllerDiskSize } from '../../common/controllerDisk';

export { K7_MAX_BYTES, K7_MIN_BYTES } from '../../common/controllerDisk';

export interface DiskRecord {
  /** Drive name as the listing gives it: "E:" on Windows, the mount point elsewhere. */
  caption: string;
  /** Size in bytes; 0 where the listing gives no number (a drive without media). */
  size: number;
}

/** The number at the start of a size text, or 0. */
function leadingNumber(text: string): number {
  const match = /^\d+/.exec(text);
  return match ? Number(match[0]) : 0;
}

/**
 * Reads the output of `wmic logicaldisk get Caption,Size /format:list`: pieces end with CR CR LF,
 * an empty piece closes a record, and a record without a closing empty piece is not listed.
 */
export function parseWmicListing(text: string): DiskRecord[] {
  const disks: DiskRecord[] = [];
  let caption = '';
  let size = 0;
  let open = false;
  for (const piece of text.split('\r\r\n')) {
    if (piece === '') {
      if (open) {
        disks.push({ caption, size });
        caption = '';
        size = 0;
        open = false;
      }
      continue;
    }
    const [key, value = ''] = piece.split('=');
    if (key === 'Caption') {
      caption = value;
      open = true;
    } else if (key === 'Size') {
      size = leadingNumber(value);
    }
  }
  return disks;
}

/** Reads PowerShell's `ConvertTo-Json` of Win32_LogicalDisk's Caption and Size. */
export function parsePowerShellListing(text: string): DiskRecord[] {
  const parsed: unknown = JSON.parse(text.trim() || '[]');
  const rows = Array.isArray(parsed) ? parsed : [parsed];
  return rows
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({
      caption: typeof row.Caption === 'string' ? row.Caption : '',
      size: typeof row.Size === 'number' ? row.Size : leadingNumber(String(row.Size ?? '')),
    }));
}

/** Reads `findmnt --json --list --bytes --output TARGET,SIZE`. */
export function parseFindmntListing(text: string): DiskRecord[] {
  const parsed = JSON.parse(text) as { filesystems?: { target?: unknown; size?: unknown }[] };
  return (parsed.filesystems ?? []).map((fs) => ({
    caption: String(fs.target ?? ''),
    size: typeof fs.size === 'number' ? fs.size : leadingNumber(String(fs.size ?? '')),
  }));
}

/** Reads `df -P -k`: 1024-byte blocks in the second column, the mount point from the sixth on. */
export function parseDfListing(text: string): DiskRecord[] {
  return text
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((cols) => cols.length >= 6)
    .map((cols) => ({ caption: cols.slice(5).join(' '), size: leadingNumber(cols[1]) * 1024 }));
}

/** The first disk whose size lies strictly inside the controller window, or undefined. */
export function getK7Disk(disks: readonly DiskRecord[]): DiskRecord | undefined {
  return disks.find((disk) => isControllerDiskSize(disk.size));
}

const POWERSHELL_LISTING =
  'ConvertTo-Json -Compress -InputObject @(Get-CimInstance Win32_LogicalDisk | Select-Object Caption,Size)';

export type DiskLister = () => Promise<DiskRecord[]>;

async function listWindows(timeoutMs: number): Promise<DiskRecord[]> {
  try {
    return parseWmicListing(await runCommand('wmic', ['logicaldisk', 'get', 'Caption,Size', '/format:list'], { timeoutMs }));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  // Newer Windows releases no longer ship wmic.
  return parsePowerShellListing(
    await runCommand('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', POWERSHELL_LISTING], { timeoutMs }),
  );
}

/**
 * The machine's disks, in the listing's order; empty when the listing cannot be run, fails or
 * takes longer than `timeoutMs`.
 */
export async function getDisk(timeoutMs: number, platform: NodeJS.Platform = process.platform): Promise<DiskRecord[]> {
  try {
    if (platform === 'win32') return await listWindows(timeoutMs);
    if (platform === 'darwin') return parseDfListing(await runCommand('df', ['-P', '-k'], { timeoutMs }));
    return parseFindmntListing(
      await runCommand('findmnt', ['--json', '--list', '--bytes', '--output', 'TARGET,SIZE'], { timeoutMs }),
    );
  } catch (e) {
    console.log('获取磁盘列表出错', e);
    return [];
  }
}

/** The disk lister of this system, with a time limit per listing. */
export function systemDiskLister(timeoutMs: number, platform: NodeJS.Platform = process.platform): DiskLister {
  return () => getDisk(timeoutMs, platform);
}
