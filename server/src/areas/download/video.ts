// A small H.264 video in an MP4 file, written without an encoder: every picture change is an
// IDR frame of raw (I_PCM) macroblocks and every frame after it a P frame that skips all of
// them. The pictures are drawn from plain shapes; phones and browsers play the result.

export const VIDEO_W = 320
export const VIDEO_H = 180
/**
 * The width has to be a multiple of 16: unlike the height it is neither rounded up nor padded.
 */
const MB_W = VIDEO_W / 16
/**
 * 180 / 16 is 11.25, so 12 rows are coded, 192 lines in all; the 12 surplus lines are padded in
 * planes and cropped away by the SPS.
 */
const MB_H = Math.ceil(VIDEO_H / 16)
const CODED_H = MB_H * 16
/**
 * Should divide 1000, the file's timescale, evenly: the duration of a frame is written as a whole
 * number of ticks.
 */
export const FPS = 5

/** An RGB picture of the video's size, 3 bytes a pixel. */
export type Picture = Uint8Array

/**
 * Collects bits, highest first. `cur` holds the `n` bits of an unfinished byte, and `bytes`
 * receives it once eight are there.
 */
class Bits {
  private readonly bytes: number[] = []
  private cur = 0
  private n = 0
  u(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >> i) & 1)
  }
  bit(b: number): void {
    this.cur = (this.cur << 1) | b
    if (++this.n === 8) {
      this.bytes.push(this.cur)
      this.cur = 0
      this.n = 0
    }
  }
  /**
   * Exp-Golomb code: value + 1 in binary, preceded by one zero fewer than it has digits. 0 becomes
   * 1; 25 becomes 26, binary 11010, written as 000011010.
   */
  ue(value: number): void {
    const v = value + 1
    const len = 32 - Math.clz32(v)
    this.u(0, len - 1)
    this.u(v, len)
  }
  /**
   * Signed values are folded into unsigned ones: 0, 1, -1, 2, -2 become 0, 1, 2, 3, 4.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }
  align(): void {
    while (this.n !== 0) this.bit(0)
  }
  /**
   * Goes straight to `bytes` past any pending bits, so call align first; otherwise the byte would
   * land ahead of bits written before it.
   */
  byte(b: number): void {
    this.bytes.push(b)
  }
  /**
   * Ends the payload with a one bit and zeros up to the byte boundary, adding a whole byte when
   * already aligned. It returns the internal array, so the writer is finished after this.
   */
  trailing(): number[] {
    this.bit(1)
    this.align()
    return this.bytes
  }
}

/** A NAL unit's payload with the emulation-prevention bytes inserted. */
function nal(header: number, rbsp: number[]): Buffer {
  const out: number[] = [header]
  let zeros = 0
  for (const b of rbsp) {
    // Two zeros followed by a byte of 0 to 3 could be taken for a start code or an escape, so a 3
    // goes between: 00 00 01 becomes 00 00 03 01. The count restarts there, and the byte itself is
    // then counted afresh.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

/**
 * Describes the stream to the decoder. The first three payload bytes, profile, constraints and
 * level, are read back by mp4 for its avcC box and must stay in front.
 */
function sps(): Buffer {
  const b = new Bits()
  b.u(66, 8) // Baseline
  b.u(0xc0, 8) // constraint_set0 and 1
  b.u(30, 8) // level 3.0
  b.ue(0) // seq_parameter_set_id
  b.ue(0) // log2_max_frame_num_minus4: frame_num has 4 bits
  b.ue(2) // pic_order_cnt_type: output order is decoding order
  b.ue(1) // max_num_ref_frames
  b.u(0, 1) // gaps_in_frame_num_value_allowed_flag
  b.ue(MB_W - 1)
  b.ue(MB_H - 1)
  b.u(1, 1) // frame_mbs_only_flag
  b.u(1, 1) // direct_8x8_inference_flag
  // With 4:2:0 colour, cropping counts in pairs of lines: (192 - 180) / 2 = 6. The four offsets
  // are left, right, top and bottom, so just the padding at the foot is hidden.
  const crop = (CODED_H - VIDEO_H) / 2
  b.u(crop > 0 ? 1 : 0, 1)
  if (crop > 0) {
    b.ue(0)
    b.ue(0)
    b.ue(0)
    b.ue(crop)
  }
  b.u(0, 1) // vui_parameters_present_flag
  return nal(0x67, b.trailing())
}

/**
 * The flags set here decide which fields the slice headers in idr and repeat contain; changing one
 * without the other makes the slices unreadable.
 */
function pps(): Buffer {
  const b = new Bits()
  b.ue(0) // pic_parameter_set_id
  b.ue(0) // seq_parameter_set_id
  b.u(0, 1) // CAVLC
  b.u(0, 1) // bottom_field_pic_order_in_frame_present_flag
  b.ue(0) // num_slice_groups_minus1
  b.ue(0) // num_ref_idx_l0_default_active_minus1
  b.ue(0) // num_ref_idx_l1_default_active_minus1
  b.u(0, 1) // weighted_pred_flag
  b.u(0, 2) // weighted_bipred_idc
  b.se(0) // pic_init_qp_minus26
  b.se(0) // pic_init_qs_minus26
  b.se(0) // chroma_qp_index_offset
  b.u(0, 1) // deblocking_filter_control_present_flag
  b.u(0, 1) // constrained_intra_pred_flag
  b.u(0, 1) // redundant_pic_cnt_present_flag
  return nal(0x68, b.trailing())
}

/** Luma and chroma planes (4:2:0, BT.601 studio range) of a picture, padded to whole blocks. */
function planes(rgb: Picture): { y: Uint8Array; u: Uint8Array; v: Uint8Array } {
  const y = new Uint8Array(VIDEO_W * CODED_H)
  const u = new Uint8Array((VIDEO_W / 2) * (CODED_H / 2))
  const v = new Uint8Array((VIDEO_W / 2) * (CODED_H / 2))
  // Keeps zero out of the samples, so nal finds no run of zeros to escape within the pixel data.
  const clamp = (n: number) => Math.max(1, Math.min(254, Math.round(n)))
  for (let r = 0; r < CODED_H; r++) {
    for (let c = 0; c < VIDEO_W; c++) {
      // Rows 180 to 191 repeat row 179, so the padding has no hard edge against the picture.
      const i = (Math.min(r, VIDEO_H - 1) * VIDEO_W + c) * 3
      const [R, G, B] = [rgb[i]!, rgb[i + 1]!, rgb[i + 2]!]
      y[r * VIDEO_W + c] = clamp(16 + 0.257 * R + 0.504 * G + 0.098 * B)
      // One colour sample serves each 2 by 2 block and is taken from its upper left pixel, not
      // averaged.
      if (r % 2 === 0 && c % 2 === 0) {
        const j = (r / 2) * (VIDEO_W / 2) + c / 2
        u[j] = clamp(128 - 0.148 * R - 0.291 * G + 0.439 * B)
        v[j] = clamp(128 + 0.439 * R - 0.368 * G - 0.071 * B)
      }
    }
  }
  return { y, u, v }
}

function idr(rgb: Picture, idrId: number): Buffer {
  const { y, u, v } = planes(rgb)
  const b = new Bits()
  b.ue(0) // first_mb_in_slice
  b.ue(7) // I slice
  b.ue(0) // pic_parameter_set_id
  b.u(0, 4) // frame_num
  // Two IDR pictures in a row must carry different ids; the scene's index modulo 2 alternates 0
  // and 1.
  b.ue(idrId % 2) // idr_pic_id: consecutive IDR pictures differ
  b.u(0, 1) // no_output_of_prior_pics_flag
  b.u(0, 1) // long_term_reference_flag
  b.se(0) // slice_qp_delta
  for (let my = 0; my < MB_H; my++) {
    for (let mx = 0; mx < MB_W; mx++) {
      b.ue(25) // I_PCM
      // Raw samples start on a byte boundary. Each macroblock then adds 384 whole bytes, 256 of
      // luma and 64 for each colour plane, which leaves the writer aligned for the next.
      b.align()
      for (let r = 0; r < 16; r++)
        for (let c = 0; c < 16; c++) b.byte(y[(my * 16 + r) * VIDEO_W + mx * 16 + c]!)
      for (const plane of [u, v]) {
        for (let r = 0; r < 8; r++)
          for (let c = 0; c < 8; c++) b.byte(plane[(my * 8 + r) * (VIDEO_W / 2) + mx * 8 + c]!)
      }
    }
  }
  return nal(0x65, b.trailing())
}

/** A P frame that repeats the frame before it (every macroblock skipped). */
function repeat(frameNum: number): Buffer {
  const b = new Bits()
  b.ue(0) // first_mb_in_slice
  b.ue(5) // P slice
  b.ue(0) // pic_parameter_set_id
  // The SPS gives frame_num 4 bits, so it wraps at 16. It rises by one per frame from the IDR's 0,
  // because every frame here is marked as a reference.
  b.u(frameNum % 16, 4)
  b.u(0, 1) // num_ref_idx_active_override_flag
  b.u(0, 1) // ref_pic_list_modification_flag_l0
  b.u(0, 1) // adaptive_ref_pic_marking_mode_flag
  b.se(0) // slice_qp_delta
  // 20 * 12 = 240 macroblocks are skipped in one run, so the whole frame takes five bytes with its
  // header.
  b.ue(MB_W * MB_H) // mb_skip_run: all of them
  return nal(0x41, b.trailing())
}

// ---- the MP4 file

const u32 = (n: number) => {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n >>> 0)
  return b
}
const u16 = (n: number) => {
  const b = Buffer.alloc(2)
  b.writeUInt16BE(n)
  return b
}
const box = (type: string, ...parts: Buffer[]) => {
  // A box's size field counts its own 8 bytes of size and type as well as the content.
  const body = Buffer.concat(parts)
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body])
}
/**
 * A box whose content opens with one byte of version and three of flags.
 */
const full = (type: string, version: number, flags: number, ...parts: Buffer[]) =>
  box(type, u32((version << 24) | flags), ...parts)
/**
 * The identity transform: 0x00010000 is 1.0 in 16.16 fixed point, and the last entry is 1.0 in
 * 2.30.
 */
const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32))

/** An MP4 file of the scenes: each picture shown for its seconds. */
export function mp4(scenes: { picture: Picture; seconds: number }[]): Buffer {
  const samples: Buffer[] = []
  const sync: number[] = []
  scenes.forEach((s, k) => {
    // Sample numbers start at 1 in the sync table. Taken before the scene's frames are added, this
    // is the number of its IDR frame, where a player can seek to.
    sync.push(samples.length + 1)
    // At least one frame, so a scene of very short or zero length still gets its IDR picture.
    const frames = Math.max(1, Math.round(s.seconds * FPS))
    for (let f = 0; f < frames; f++) {
      const unit = f === 0 ? idr(s.picture, k) : repeat(f)
      // In MP4 each unit is preceded by its length instead of a start code; the four bytes used
      // here must agree with the length size declared in avcC.
      samples.push(Buffer.concat([u32(unit.length), unit]))
    }
  })
  const sp = sps()
  const pp = pps()
  const timescale = 1000
  // 1000 / 5 = 200 ticks a frame; 72 frames last 14,400 ticks, or 14.4 seconds.
  const delta = timescale / FPS
  const duration = samples.length * delta
  const avcC = box(
    'avcC',
    Buffer.from([1, sp[1]!, sp[2]!, sp[3]!, 0xff, 0xe1]),
    u16(sp.length),
    sp,
    Buffer.from([1]),
    u16(pp.length),
    pp,
  )
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(VIDEO_W),
    u16(VIDEO_H),
    u32(0x00480000),
    u32(0x00480000),
    u32(0),
    u16(1),
    Buffer.alloc(32),
    u16(0x18),
    Buffer.from([0xff, 0xff]),
    avcC,
  )
  // All samples lie back to back in a single chunk, so one offset locates them and the size table
  // does the rest.
  const stbl = (chunkOffset: number) =>
    box(
      'stbl',
      full('stsd', 0, 0, u32(1), avc1),
      full('stts', 0, 0, u32(1), u32(samples.length), u32(delta)),
      full('stss', 0, 0, u32(sync.length), ...sync.map(u32)),
      full('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
      full('stsz', 0, 0, u32(0), u32(samples.length), ...samples.map((s) => u32(s.length))),
      full('stco', 0, 0, u32(1), u32(chunkOffset)),
    )
  // A function because it contains the position of the data, which in turn depends on its own
  // length.
  const moov = (chunkOffset: number) =>
    box(
      'moov',
      full(
        'mvhd',
        0,
        0,
        u32(0),
        u32(0),
        u32(timescale),
        u32(duration),
        u32(0x00010000),
        u16(0x0100),
        Buffer.alloc(10),
        MATRIX,
        Buffer.alloc(24),
        u32(2),
      ),
      box(
        'trak',
        full(
          'tkhd',
          0,
          3,
          u32(0),
          u32(0),
          u32(1),
          u32(0),
          u32(duration),
          Buffer.alloc(8),
          u16(0),
          u16(0),
          u16(0),
          u16(0),
          MATRIX,
          u32(VIDEO_W << 16),
          u32(VIDEO_H << 16),
        ),
        box(
          'mdia',
          full('mdhd', 0, 0, u32(0), u32(0), u32(timescale), u32(duration), u16(0x55c4), u16(0)),
          full(
            'hdlr',
            0,
            0,
            u32(0),
            Buffer.from('vide', 'latin1'),
            Buffer.alloc(12),
            Buffer.from('VideoHandler\0', 'latin1'),
          ),
          box(
            'minf',
            full('vmhd', 0, 1, Buffer.alloc(8)),
            box('dinf', full('dref', 0, 0, u32(1), full('url ', 0, 1))),
            stbl(chunkOffset),
          ),
        ),
      ),
    )
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'latin1'),
  )
  // The offset is a fixed four bytes, so a trial run with 0 has the final length. The samples then
  // begin after ftyp, moov and the 8-byte mdat header. With moov in front, a player knows the
  // layout before the data arrives.
  const moovSize = moov(0).length
  const data = Buffer.concat(samples)
  return Buffer.concat([
    ftyp,
    moov(ftyp.length + moovSize + 8),
    u32(data.length + 8),
    Buffer.from('mdat', 'latin1'),
    data,
  ])
}

// ---- drawing the pictures

export class Canvas {
  readonly data = new Uint8Array(VIDEO_W * VIDEO_H * 3)
  /**
   * Clips to the picture, so shapes may overlap its edges. Fractional starts are rounded down, and
   * a pixel partly covered at the far edge is painted whole.
   */
  fill(x: number, y: number, w: number, h: number, rgb: [number, number, number]): void {
    for (let r = Math.max(0, Math.floor(y)); r < Math.min(VIDEO_H, y + h); r++) {
      for (let c = Math.max(0, Math.floor(x)); c < Math.min(VIDEO_W, x + w); c++) {
        const i = (r * VIDEO_W + c) * 3
        this.data[i] = rgb[0]
        this.data[i + 1] = rgb[1]
        this.data[i + 2] = rgb[2]
      }
    }
  }
  /**
   * Tests each pixel of the surrounding square and paints through fill, which does the clipping.
   * The rim is included, so radius 40 gives a disc 81 pixels across.
   */
  disc(cx: number, cy: number, radius: number, rgb: [number, number, number]): void {
    for (let r = Math.floor(cy - radius); r <= cy + radius; r++) {
      for (let c = Math.floor(cx - radius); c <= cx + radius; c++) {
        if ((r - cy) ** 2 + (c - cx) ** 2 <= radius * radius) this.fill(c, r, 1, 1, rgb)
      }
    }
  }
  /** Lit cells of a bitmap glyph (rows of booleans), each `cell` pixels square. */
  glyph(
    rows: boolean[][],
    x: number,
    y: number,
    cell: number,
    rgb: [number, number, number],
  ): void {
    // x and y are the glyph's upper left corner; unlit cells are left as they are, so the ground
    // shows through.
    rows.forEach((row, r) =>
      row.forEach((lit, c) => lit && this.fill(x + c * cell, y + r * cell, cell, cell, rgb)),
    )
  }
}
