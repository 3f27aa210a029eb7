// A tiny H.264 (Constrained Baseline) video in an MP4 file, written without any encoder. Every
// macroblock that changes is sent uncompressed (I_PCM) and every other one is skipped, which keeps
// the bitstream simple and valid for any decoder, and small for pictures that move little.
import { Canvas } from './canvas';

const MB = 16;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.count += 1;
    if (this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  bits(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb code. */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /** Signed Exp-Golomb code. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  get aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): void {
    while (this.count !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): number[] {
    this.bit(1);
    this.alignZero();
    return this.bytes;
  }
}

/** A NAL unit with its header byte, emulation prevention applied to the payload. */
function nal(refIdc: number, type: number, rbsp: number[]): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

const PROFILE_BASELINE = 66;
// constraint_set0 and constraint_set1: Constrained Baseline, which every player decodes.
const CONSTRAINTS = 0xc0;
const LEVEL = 30;
const LOG2_MAX_FRAME_NUM = 8;

function sequenceParameterSet(mbsWide: number, mbsHigh: number): Buffer {
  const w = new BitWriter();
  w.byte(PROFILE_BASELINE);
  w.byte(CONSTRAINTS);
  w.byte(LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type: display order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(mbsWide - 1);
  w.ue(mbsHigh - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(0); // frame_cropping_flag
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pictureParameterSet(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

type Planes = { y: Uint8Array; cb: Uint8Array; cr: Uint8Array };

// PCM samples stay clear of 0, which early decoders refused.
const clampSample = (value: number) => Math.min(255, Math.max(1, Math.round(value)));

/** BT.601 studio-range YCbCr 4:2:0 of an RGB canvas. */
function toPlanes(canvas: Canvas): Planes {
  const { width, height, pixels } = canvas;
  const y = new Uint8Array(width * height);
  const cb = new Uint8Array((width / 2) * (height / 2));
  const cr = new Uint8Array((width / 2) * (height / 2));
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      const i = (py * width + px) * 3;
      const r = pixels[i] ?? 0;
      const g = pixels[i + 1] ?? 0;
      const b = pixels[i + 2] ?? 0;
      y[py * width + px] = clampSample(16 + 0.257 * r + 0.504 * g + 0.098 * b);
    }
  }
  for (let py = 0; py < height / 2; py += 1) {
    for (let px = 0; px < width / 2; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((py * 2 + dy) * width + px * 2 + dx) * 3;
        r += (pixels[i] ?? 0) / 4;
        g += (pixels[i + 1] ?? 0) / 4;
        b += (pixels[i + 2] ?? 0) / 4;
      }
      cb[py * (width / 2) + px] = clampSample(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      cr[py * (width / 2) + px] = clampSample(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return { y, cb, cr };
}

function macroblockSamples(planes: Planes, width: number, mbx: number, mby: number): number[] {
  const samples: number[] = [];
  for (let row = 0; row < MB; row += 1) {
    for (let col = 0; col < MB; col += 1)
      samples.push(planes.y[(mby * MB + row) * width + mbx * MB + col] ?? 16);
  }
  for (const plane of [planes.cb, planes.cr]) {
    for (let row = 0; row < MB / 2; row += 1) {
      for (let col = 0; col < MB / 2; col += 1)
        samples.push(plane[(mby * 8 + row) * (width / 2) + mbx * 8 + col] ?? 128);
    }
  }
  return samples;
}

function sameMacroblock(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

const I_PCM_IN_I_SLICE = 25;
// In a P slice the intra macroblock types follow the five inter ones.
const I_PCM_IN_P_SLICE = 5 + I_PCM_IN_I_SLICE;

function slice(frameIndex: number, macroblocks: (number[] | undefined)[]): Buffer {
  const idr = frameIndex === 0;
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(idr ? 7 : 5); // slice_type: I or P, the same for the whole picture
  w.ue(0); // pic_parameter_set_id
  w.bits(frameIndex % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM); // frame_num
  if (idr) w.ue(0); // idr_pic_id
  if (!idr) {
    w.bit(0); // num_ref_idx_active_override_flag
    w.bit(0); // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.bit(0); // no_output_of_prior_pics_flag
    w.bit(0); // long_term_reference_flag
  } else {
    w.bit(0); // adaptive_ref_pic_marking_mode_flag: sliding window
  }
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc: PCM pictures need no filtering
  let skipped = 0;
  for (const samples of macroblocks) {
    if (!samples) {
      skipped += 1;
      continue;
    }
    if (!idr) {
      w.ue(skipped); // mb_skip_run
      skipped = 0;
    }
    w.ue(idr ? I_PCM_IN_I_SLICE : I_PCM_IN_P_SLICE);
    w.alignZero(); // pcm_alignment_zero_bit
    for (const sample of samples) w.byte(sample);
  }
  if (skipped > 0) w.ue(skipped);
  return nal(idr ? 3 : 2, idr ? 5 : 1, w.trailing());
}

/** Encodes the frames: the first in full, the next ones as their changed macroblocks. */
export function encodeFrames(frames: Canvas[]): { sps: Buffer; pps: Buffer; samples: Buffer[] } {
  const first = frames[0];
  if (!first) throw new Error('no frames');
  const { width, height } = first;
  if (width % MB !== 0 || height % MB !== 0)
    throw new Error('width and height must be multiples of 16');
  const mbsWide = width / MB;
  const mbsHigh = height / MB;
  let previous: number[][] = [];
  const samples = frames.map((frame, index) => {
    const planes = toPlanes(frame);
    const current: number[][] = [];
    const coded: (number[] | undefined)[] = [];
    for (let mby = 0; mby < mbsHigh; mby += 1) {
      for (let mbx = 0; mbx < mbsWide; mbx += 1) {
        const block = macroblockSamples(planes, width, mbx, mby);
        const before = previous[current.length];
        coded.push(index > 0 && before && sameMacroblock(before, block) ? undefined : block);
        current.push(block);
      }
    }
    previous = current;
    const unit = slice(index, coded);
    // MP4 samples carry NAL units behind a four-byte length.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(unit.length, 0);
    return Buffer.concat([length, unit]);
  });
  return { sps: sequenceParameterSet(mbsWide, mbsHigh), pps: pictureParameterSet(), samples };
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2));
  return out;
}

const IDENTITY_MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

/** A complete MP4 file of the frames, its index before the media so playback starts at once. */
export function encodeMp4(frames: Canvas[], framesPerSecond: number): Buffer {
  const { sps, pps, samples } = encodeFrames(frames);
  const width = frames[0]!.width;
  const height = frames[0]!.height;
  const timescale = framesPerSecond * 1000;
  const delta = 1000;
  const duration = samples.length * delta;
  const movieTimescale = 1000;
  const movieDuration = Math.round((duration / timescale) * movieTimescale);

  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1]),
    u16(sps.length),
    sps,
    Buffer.from([1]),
    u16(pps.length),
    pps,
  );
  const compressorName = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(width, height),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressorName,
    u16(0x0018, 0xffff),
    avcC,
  );

  const build = (mdatOffset: number) => {
    const stbl = box(
      'stbl',
      fullBox('stsd', 0, 0, u32(1), avc1),
      fullBox('stts', 0, 0, u32(1, samples.length, delta)),
      fullBox('stss', 0, 0, u32(1, 1)),
      fullBox('stsc', 0, 0, u32(1, 1, samples.length, 1)),
      fullBox('stsz', 0, 0, u32(0, samples.length, ...samples.map((s) => s.length))),
      fullBox('stco', 0, 0, u32(1, mdatOffset)),
    );
    const minf = box(
      'minf',
      fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      stbl,
    );
    const mdia = box(
      'mdia',
      fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
      fullBox(
        'hdlr',
        0,
        0,
        u32(0),
        Buffer.from('vide', 'ascii'),
        u32(0, 0, 0),
        Buffer.from('VideoHandler\0', 'ascii'),
      ),
      minf,
    );
    const tkhd = fullBox(
      'tkhd',
      0,
      3, // enabled, in movie
      u32(0, 0, 1, 0, movieDuration, 0, 0),
      u16(0, 0, 0, 0),
      IDENTITY_MATRIX,
      u32(width << 16, height << 16),
    );
    const mvhd = fullBox(
      'mvhd',
      0,
      0,
      u32(0, 0, movieTimescale, movieDuration, 0x00010000),
      u16(0x0100, 0),
      u32(0, 0),
      IDENTITY_MATRIX,
      u32(0, 0, 0, 0, 0, 0, 2),
    );
    return box('moov', mvhd, box('trak', tkhd, mdia));
  };

  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'ascii'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'ascii'),
  );
  // The index's size does not depend on the offset it holds, so one trial build fixes it.
  const moovSize = build(0).length;
  const moov = build(ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}
