/** Routes each page request to its handler; answers go to the page that asked. */
import type { InstalledIdentity } from '../common/bridgeProtocol';
import { readAutosaveRecord } from '../common/autosaveRecord';
import type { AutosaveFileStore } from './autosave/fileStore';
import { getK7Disk, type DiskLister } from './disk/listing';
import { downloadPy } from './disk/transfer';
import { downloadsFallback, handleSave } from './save';
import type { SaveDialog } from './saveDialog';
import type { TcpBridge } from './tcpBridge';
import { downloadFile } from './update/download';
import { getVersion } from './update/version';
import type { RequestListener } from './window';

/**
 * What the handler works with, handed over once and kept for all later requests.
 */
export interface HostServices {
  saveDialog: SaveDialog;
  listDisks: DiskLister;
  tcp: TcpBridge;
  autosave: AutosaveFileStore;
  installed: InstalledIdentity;
  /**
   * The whole group is spread into the archive download's options, where `server` is then replaced
   * by the result of archiveServerOf.
   */
  update: {
    server: string;
    archiveServer: string;
    publicKey: string;
    archiveFile: string;
    ca?: string;
  };
  relaunch(): void;
  /** The folder the user chose for downloads, which a save without a dialog also uses; empty: Downloads. */
  downloadDir?: string;
  /** The application's data folder, where such a save goes when no download folder can take it. */
  dataDir?: string;
}

/** The HTTPS address of the archive download: its own setting, else the version server's host over HTTPS. */
export function archiveServerOf(update: HostServices['update']): string {
  if (update.archiveServer) return update.archiveServer;
  if (!update.server) return '';
  const url = new URL(update.server);
  url.protocol = 'https:';
  url.port = '';
  return url.href;
}

export function createRequestHandler(services: HostServices): RequestListener {
  // One for the host's life, so that the missing dialog is explained once.
  const saveFallback = downloadsFallback(services.downloadDir, services.dataDir);
  // Returns without waiting for the work it starts. Answers go out later through the `sender`
  // captured here, so requests that overlap still answer their own page.
  return (request, payload, sender) => {
    switch (request) {
      // fileSaved follows the notice and is sent only when the file was written; a cancelled
      // dialog sends neither.
      case 'save':
        void handleSave(
          payload,
          services.saveDialog,
          (notice) => sender.send('notice', notice),
          (written) => sender.send('fileSaved', { content: written.content }),
          saveFallback,
        );
        return;
      case 'diskDownload':
        void downloadPy(payload, { listDisks: services.listDisks }, (notice) => sender.send('notice', notice));
        return;
      case 'version':
        // An empty reply sends nothing, so the page cannot count on a versionReply for each
        // request.
        void getVersion(services.update.server, services.installed).then(
          (reply) => reply && sender.send('versionReply', reply),
        );
        return;
      case 'update': {
        const server = archiveServerOf(services.update);
        // `server` must come after the spread: before it, the version server's address would
        // overwrite the archive address.
        downloadFile(
          {
            ...services.update,
            server,
            installedVersion: services.installed.version,
            onProgress: (fraction) => sender.send('progress', fraction),
          },
          (failure) =>
            failure ? sender.send('updateFailed', { reason: failure.reason, content: failure.notice }) : sender.send('updateFinished'),
        );
        return;
      }
      case 'relaunch':
        services.relaunch();
        return;
      case 'tcpOpen':
        services.tcp.open((text) => sender.send('tcpData', text));
        return;
      case 'tcpClose':
        // Text reported while closing reaches the page as tcpData, the same message that carries
        // received text.
        services.tcp.close((text) => sender.send('tcpData', text));
        return;
      case 'tcpSend':
        services.tcp.send(payload);
        return;
      case 'autosaveWrite': {
        // An incomplete record is only logged; the page gets no autosaveWritten for it.
        const record = readAutosaveRecord(payload);
        if (!record) {
          console.log('自动保存请求的内容不完整，已忽略');
          return;
        }
        // Both outcomes carry the record's id and savedAt, which tell the page which write is
        // being answered when several are under way.
        services.autosave.write(record).then(
          () => sender.send('autosaveWritten', { id: record.id, savedAt: record.savedAt, ok: true }),
          (e: unknown) => {
            console.log('自动保存失败', record.id, e);
            sender.send('autosaveWritten', { id: record.id, savedAt: record.savedAt, ok: false });
          },
        );
        return;
      }
      case 'autosaveList': {
        // The page's own number for this listing, echoed in the answer. A null payload, a missing
        // member or one that is not a number gives 0. The name hides the outer `request` within
        // this case.
        const request = Number((payload as { request?: unknown } | null)?.request) || 0;
        // A failed listing still answers, with no entries and a `failure` text, which sets it
        // apart from an empty store.
        services.autosave.list().then(
          (entries) => sender.send('autosaveListing', { request, entries }),
          (e: unknown) => {
            console.log('自动保存的程序无法列出', e);
            sender.send('autosaveListing', { request, entries: [], failure: String(e) });
          },
        );
        return;
      }
      case 'controllerStatus':
        // Connected means that getK7Disk finds a disk in the listing. When the listing itself
        // fails nothing is sent, so an error is not reported as a disconnected controller.
        services.listDisks().then(
          (disks) => sender.send('controllerStatus', { connected: getK7Disk(disks) !== undefined }),
          (e: unknown) => console.log('磁盘列表失败', e),
        );
        return;
      default:
        console.log('未知的请求', request);
    }
  };
}
