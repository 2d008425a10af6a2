import type { FoundCode } from './frame-decoder';

/** To the decoder worker: read one frame (it closes the bitmap). */
export type DecoderRequest = { kind: 'decode'; id: number; frame: ImageBitmap };

/** From the decoder worker: the codes of frame `id`, or why it could not be read. */
export type DecoderReply = { id: number; codes: FoundCode[] } | { id: number; error: string };
