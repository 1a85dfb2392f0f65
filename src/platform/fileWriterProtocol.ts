// Messages between the page and the file-writing worker. Requests of one file are answered
// in the order they were sent, one reply each; a download is answered with its answer's
// status and headers, progress reports, and one last reply ('finished' or 'failed'), and a
// 'cancel' stops it at once.

/** How many of the first bytes a download hands back. */
export const HEAD_BYTES = 16;

export type WriterRequest =
  /** `inPlace`: written under its own name from the start, whatever is there replaced. */
  | { id: number; type: 'open'; folders: string[]; name: string; inPlace?: true }
  | { id: number; type: 'write'; chunks: Uint8Array[] }
  /** The file's expected final size: room for it is taken at once (no reply). */
  | { id: number; type: 'expect'; bytes: number }
  | { id: number; type: 'close' }
  | { id: number; type: 'abort' }
  | { id: number; type: 'download'; url: string; folders: string[]; name: string }
  | { id: number; type: 'cancel' }
  /** Makes this copy of the worker a downloader, writing through the worker at `port`. */
  | { id: 0; type: 'link'; port: MessagePort }
  /** The downloading copy's requests, to be answered through `port`. */
  | { id: 0; type: 'channel'; port: MessagePort };

export type WriterReply =
  | { id: number; type: 'done' }
  | { id: number; type: 'written'; bytes: number }
  /** `file`: the file could not be opened (for a download: before any answer). */
  | { id: number; type: 'failed'; error: { name: string; message: string }; file?: true }
  | { id: number; type: 'answer'; status: number; headers: Record<string, string> }
  | { id: number; type: 'progress'; received: number }
  | { id: number; type: 'finished'; received: number; firstBytes: Uint8Array };
