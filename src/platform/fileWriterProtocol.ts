// Messages between the page and the file-writing worker. Requests of one file are answered
// in the order they were sent, one reply each; a download is answered with its answer's
// status and headers, progress reports, and one last reply ('finished' or 'failed'); an
// 'accept' tells it the page has taken the answer, a 'cancel' stops it at once.

/** How many of the first bytes a download hands back. */
export const HEAD_BYTES = 16;

export type WriterRequest =
  /** `inPlace`: written under its own name from the start, whatever is there replaced. */
  | { id: number; type: 'open'; folders: string[]; name: string; inPlace?: true }
  /** `giveBack`: the chunks' buffers come back with the reply, for the sender to fill again. */
  | { id: number; type: 'write'; chunks: Uint8Array[]; giveBack?: true }
  /** The file's expected final size: room for it is taken at once (no reply). */
  | { id: number; type: 'expect'; bytes: number }
  /** `moveTo`: once closed, the file is moved to that name in its folder (`removing` deleted
   *  first); the reply says whether it was. */
  | { id: number; type: 'close'; moveTo?: string; removing?: string }
  | { id: number; type: 'abort' }
  /** `place`: once the whole body is written, and it is as long as announced and starts with
   *  `startsWith`, the file is closed into `place.moveTo` (see 'close'), but only once the
   *  page has taken the answer ('accept'). */
  | { id: number; type: 'download'; url: string; folders: string[]; name: string; place?: Placing }
  | { id: number; type: 'accept' }
  | { id: number; type: 'cancel' }
  /** Makes this copy of the worker a downloader, writing through the worker at `port`. */
  | { id: 0; type: 'link'; port: MessagePort }
  /** The downloading copy's requests, to be answered through `port`. */
  | { id: 0; type: 'channel'; port: MessagePort };

/** Where a complete download goes, in the folder it was written in. */
export interface Placing {
  moveTo: string;
  removing?: string;
  startsWith: Uint8Array;
}

export type WriterReply =
  | { id: number; type: 'done'; placed?: true }
  | { id: number; type: 'written'; bytes: number; buffers?: ArrayBuffer[] }
  /** `file`: the file could not be opened (for a download: before any answer). */
  | { id: number; type: 'failed'; error: { name: string; message: string }; file?: true }
  | { id: number; type: 'answer'; status: number; headers: Record<string, string> }
  | { id: number; type: 'progress'; received: number }
  | { id: number; type: 'finished'; received: number; firstBytes: Uint8Array; placed?: true };

/** The length an answer's headers (names in lower case) announce, or null. */
export function announcedLengthOf(headers: Readonly<Record<string, string>>): number | null {
  const n = Number(headers['content-length']);
  return headers['content-length'] !== undefined && Number.isInteger(n) && n >= 0 ? n : null;
}
