import type { PluginListenerHandle } from '@capacitor/core';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import type { FileSystemPort, NativeFilesystem } from '../platform/files';
import type { NativeLegacyDownloadPort, NativeTransferPort } from '../platform/download';

/** How the fake native transfer answers one download. */
export interface FakeTransferAnswer {
  /** The body, written in these chunks. */
  chunks?: readonly Uint8Array[];
  /** Whether the progress events give the length (as for an announced Content-Length). */
  lengthComputable?: boolean;
  /** Rejects as the plugin does for an HTTP error answer. */
  httpStatus?: number;
  /** Rejects after writing the chunks, as for a connection cut mid-way. */
  cutWith?: string;
  /** Leaves out the progress event of the last chunk (the native side spaces them out). */
  skipLastEvent?: boolean;
}

const PREFIX = 'file:///data/user/0/app/files/';

/** The native file transfer and the two Filesystem calls it needs, writing into `files` (the
 *  app's file layer) as the device would into its data folder. */
export function fakeNativeTransfer(files: FileSystemPort, next: () => FakeTransferAnswer, options: { storagePermissionDenied?: boolean } = {}) {
  const listeners = new Set<(p: ProgressStatus) => void>();
  const calls: DownloadFileOptions[] = [];
  const events: ProgressStatus[] = [];
  const emit = (p: ProgressStatus) => {
    events.push(p);
    for (const l of [...listeners]) l(p);
  };
  const transfer: NativeTransferPort = {
    async addListener(_name, listener) {
      listeners.add(listener);
      const handle: PluginListenerHandle = { remove: async () => void listeners.delete(listener) };
      return handle;
    },
    async downloadFile(call) {
      calls.push(call);
      if (options.storagePermissionDenied) {
        throw Object.assign(new Error('Unable to perform operation, user denied permission request.'), { code: 'OS-PLUG-FLTR-0006', data: { code: 'OS-PLUG-FLTR-0006' } });
      }
      const answer = next();
      if (answer.httpStatus !== undefined) {
        throw Object.assign(new Error(`HTTP error: ${answer.httpStatus}`), {
          code: 'OS-PLUG-FLTR-0010',
          data: { code: 'OS-PLUG-FLTR-0010', httpStatus: answer.httpStatus, headers: { 'Content-Type': 'text/html' }, body: 'Not Found' },
        });
      }
      const path = call.path.slice(PREFIX.length);
      const chunks = answer.chunks ?? [];
      const total = chunks.reduce((n, c) => n + c.length, 0);
      let bytes = 0;
      await files.writeBytes(path, new Uint8Array(0));
      for (const [i, chunk] of chunks.entries()) {
        await files.appendBytes(path, chunk);
        bytes += chunk.length;
        if (answer.skipLastEvent && i === chunks.length - 1) continue;
        emit({ type: 'download', url: call.url, bytes, contentLength: answer.lengthComputable ? total : -1, lengthComputable: answer.lengthComputable ?? false });
        await new Promise((r) => setTimeout(r, 0));
      }
      if (answer.cutWith) throw Object.assign(new Error(answer.cutWith), { code: 'OS-PLUG-FLTR-0011', data: { exception: answer.cutWith } });
      return { path: call.path };
    },
  };
  // The Filesystem plugin's own download: relative paths, no status on failure.
  const legacyListeners = new Set<(p: { url: string; bytes: number; contentLength: number }) => void>();
  const legacyCalls: { url: string; path: string }[] = [];
  const legacy = {
    async addListener(_name: 'progress', listener: (p: { url: string; bytes: number; contentLength: number }) => void) {
      legacyListeners.add(listener);
      return { remove: async () => void legacyListeners.delete(listener) };
    },
    async downloadFile(call: { url: string; path: string }) {
      legacyCalls.push(call);
      const answer = next();
      const chunks = answer.chunks ?? [];
      const total = chunks.reduce((n, c) => n + c.length, 0);
      await files.writeBytes(call.path, new Uint8Array(0));
      let bytes = 0;
      for (const chunk of chunks) {
        await files.appendBytes(call.path, chunk);
        bytes += chunk.length;
        for (const l of [...legacyListeners]) l({ url: call.url, bytes, contentLength: answer.lengthComputable ? total : 0 });
      }
      if (answer.cutWith || answer.httpStatus !== undefined) throw new Error(`Error downloading file: ${answer.cutWith ?? 'FileNotFoundException'}`);
      return { path: call.path };
    },
  } as unknown as NativeLegacyDownloadPort;
  const fs = {
    async mkdir() {},
    async getUri({ path }: { path: string }) {
      return { uri: PREFIX + path };
    },
  } as unknown as NativeFilesystem;
  return { transfer, fs, legacy, calls, legacyCalls, events, otherDownload: (p: ProgressStatus) => emit(p) };
}
