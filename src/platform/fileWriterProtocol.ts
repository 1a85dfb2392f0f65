// Messages between the page and the file-writing worker. Requests of one file are answered
// in the order they were sent, one reply each.

export type WriterRequest =
  | { id: number; type: 'open'; folders: string[]; name: string }
  | { id: number; type: 'write'; chunks: Uint8Array[] }
  | { id: number; type: 'close' }
  | { id: number; type: 'abort' };

export type WriterReply =
  | { id: number; type: 'done' }
  | { id: number; type: 'written'; bytes: number }
  | { id: number; type: 'failed'; error: { name: string; message: string } };
