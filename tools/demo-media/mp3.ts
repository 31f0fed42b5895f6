import { readFileSync } from 'node:fs';
import vm from 'node:vm';

type Mp3EncoderClass = typeof import('@breezystack/lamejs').Mp3Encoder;

let encoderClass: Mp3EncoderClass | undefined;

// The package's CommonJS entry is a bare IIFE that only declares a global `lamejs`, so
// require() hands back an empty object; evaluate the file and take the value it builds.
function loadEncoder(): Mp3EncoderClass {
  if (!encoderClass) {
    const file = require.resolve('@breezystack/lamejs');
    const source = readFileSync(file, 'utf8');
    const build = vm.runInThisContext(`(function () {\n${source}\n;return lamejs;\n})`, {
      filename: file,
    }) as () => { Mp3Encoder: Mp3EncoderClass };
    encoderClass = build().Mp3Encoder;
  }
  return encoderClass;
}

export type FrameHeader = {
  /** Byte offset of the frame in the buffer it was read from. */
  offset: number;
  size: number;
  sampleRate: number;
  bitrateKbps: number;
  samplesPerFrame: number;
  sideInfoSize: number;
};

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Reads a Layer III frame header, or nothing when the bytes at `offset` are not one. */
function readFrameHeader(buf: Uint8Array, offset: number): FrameHeader | undefined {
  if (offset + 4 > buf.length || buf[offset] !== 0xff || (buf[offset + 1] & 0xe0) !== 0xe0) {
    return undefined;
  }
  const version = (buf[offset + 1] >> 3) & 3;
  const layer = (buf[offset + 1] >> 1) & 3;
  const bitrateIndex = buf[offset + 2] >> 4;
  const rateIndex = (buf[offset + 2] >> 2) & 3;
  if (
    version === 1 ||
    layer !== 1 ||
    bitrateIndex === 0 ||
    bitrateIndex === 15 ||
    rateIndex === 3
  ) {
    return undefined;
  }
  const mpeg1 = version === 3;
  const mono = buf[offset + 3] >> 6 === 3;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const bitrateKbps = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const padding = (buf[offset + 2] >> 1) & 1;
  return {
    offset,
    size: Math.floor(((samplesPerFrame / 8) * bitrateKbps * 1000) / sampleRate) + padding,
    sampleRate,
    bitrateKbps,
    samplesPerFrame,
    sideInfoSize: mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17,
  };
}

function readFrames(buf: Uint8Array): FrameHeader[] {
  const frames: FrameHeader[] = [];
  let offset = 0;
  for (let header = readFrameHeader(buf, offset); header; header = readFrameHeader(buf, offset)) {
    frames.push(header);
    offset += header.size;
  }
  return frames;
}

// CRC-16 with the reflected polynomial 0xA001, as the LAME tag uses for both of its checksums.
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

const ENCODER_DELAY = 576;

/**
 * Puts an "Info" frame (with the LAME extension) in front of a CBR stream. Without it browsers
 * estimate the length from the bitrate; with it they know the frame count, and decoders that
 * read the delay and padding trim the encoder's silence so the length comes out exact.
 */
function withInfoFrame(audio: Uint8Array, sampleCount: number): Buffer {
  const frames = readFrames(audio);
  if (frames.length === 0) throw new Error('No MP3 frames to describe');
  const first = frames[0];
  const frame = Buffer.alloc(first.size - (audio[2] & 0x02 ? 1 : 0));
  audio.subarray(0, 4).forEach((byte, i) => (frame[i] = byte));
  frame[2] &= ~0x02;

  const fileSize = frame.length + audio.length;
  let at = 4 + first.sideInfoSize;
  at += frame.write('Info', at, 'latin1');
  at = frame.writeUInt32BE(0x0f, at); // frames, bytes, seek table, quality
  at = frame.writeUInt32BE(frames.length, at);
  at = frame.writeUInt32BE(fileSize, at);
  for (let i = 0; i < 100; i++) frame[at + i] = Math.min(255, Math.round((i * 256) / 100));
  at += 100;
  at = frame.writeUInt32BE(50, at);

  at += frame.write('LAME3.100', at, 'latin1');
  frame[at++] = 0x01; // tag revision 0, constant bitrate
  at += 1 + 4 + 2 + 2 + 1; // lowpass, peak, replay gains, flags: unknown
  frame[at++] = Math.min(255, first.bitrateKbps);
  const padding = Math.min(
    4095,
    Math.max(0, frames.length * first.samplesPerFrame - ENCODER_DELAY - sampleCount),
  );
  frame[at++] = ENCODER_DELAY >> 4;
  frame[at++] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, gain, preset
  at = frame.writeUInt32BE(fileSize, at);
  at = frame.writeUInt16BE(crc16(audio), at);
  frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
  return Buffer.concat([frame, audio]);
}

/** Encodes mono 16-bit samples as constant-bitrate MP3 with an Info frame in front. */
export function encodeMp3(samples: Int16Array, sampleRate: number, kbps: number): Buffer {
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, sampleRate, kbps);
  const chunks: Buffer[] = [];
  const take = (bytes: Uint8Array) => {
    if (bytes.length > 0) chunks.push(Buffer.from(bytes));
  };
  // The encoder works in whole granules; 1152 samples feed it without internal copying.
  for (let i = 0; i < samples.length; i += 1152)
    take(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  take(encoder.flush());
  return withInfoFrame(Buffer.concat(chunks), samples.length);
}
