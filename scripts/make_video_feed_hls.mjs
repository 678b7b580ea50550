// Writes the HLS test videos of the video feed (public/video_feed/hls/<key>/index.m3u8 and its
// MPEG-TS segments) with no encoder: H.264 Baseline pictures of 64 x 112 whose IDR frames carry
// raw (I_PCM) macroblocks and whose other frames skip every macroblock, muxed into transport
// stream packets here. Each clip is two one-second segments at 10 frames a second, each segment
// opening with an IDR frame; a coloured picture with a white bar that moves down a step per
// segment. Run by hand when a clip changes: node scripts/make_video_feed_hls.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

const OUT = 'public/video_feed/hls';
const W_MB = 4;
const H_MB = 7;
const FPS = 10;
const SEGMENTS = 2;
const CLIPS = [
  { key: 'feed_hls_clip_0001', rgb: [0.23, 0.44, 0.85] },
  { key: 'feed_hls_clip_0002', rgb: [0.85, 0.34, 0.23] },
  { key: 'feed_hls_clip_0003', rgb: [0.23, 0.7, 0.42] },
];

class Bits {
  bytes = [];
  cur = 0;
  n = 0;
  u(bits, v) {
    for (let i = bits - 1; i >= 0; i--) this.bit((v >>> i) & 1);
  }
  bit(b) {
    this.cur = (this.cur << 1) | b;
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
  }
  ue(v) {
    const len = (v + 1).toString(2).length;
    this.u(len - 1, 0);
    this.u(len, v + 1);
  }
  se(v) {
    this.ue(v > 0 ? 2 * v - 1 : -2 * v);
  }
  align() {
    while (this.n !== 0) this.bit(0);
  }
  trailing() {
    this.bit(1);
    this.align();
  }
}

/** A NAL unit with its start code, emulation prevention applied to the payload. */
function nal(refIdc, type, rbsp) {
  const out = [0, 0, 0, 1, (refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return out;
}

function sps() {
  const b = new Bits();
  b.u(8, 66); // Baseline
  b.u(8, 0xc0); // constraint_set0 and 1
  b.u(8, 30); // level 3.0
  b.ue(0); // seq_parameter_set_id
  b.ue(0); // log2_max_frame_num_minus4
  b.ue(2); // pic_order_cnt_type: output order is decode order
  b.ue(1); // max_num_ref_frames
  b.bit(0); // gaps_in_frame_num_value_allowed_flag
  b.ue(W_MB - 1);
  b.ue(H_MB - 1);
  b.bit(1); // frame_mbs_only_flag
  b.bit(1); // direct_8x8_inference_flag
  b.bit(0); // frame_cropping_flag
  b.bit(0); // vui_parameters_present_flag
  b.trailing();
  return nal(3, 7, b.bytes);
}

function pps() {
  const b = new Bits();
  b.ue(0); // pic_parameter_set_id
  b.ue(0); // seq_parameter_set_id
  b.bit(0); // CAVLC
  b.bit(0); // bottom_field_pic_order_in_frame_present_flag
  b.ue(0); // num_slice_groups_minus1
  b.ue(0);
  b.ue(0);
  b.bit(0); // weighted_pred_flag
  b.u(2, 0); // weighted_bipred_idc
  b.se(0); // pic_init_qp_minus26
  b.se(0); // pic_init_qs_minus26
  b.se(0); // chroma_qp_index_offset
  b.bit(1); // deblocking_filter_control_present_flag
  b.bit(0); // constrained_intra_pred_flag
  b.bit(0); // redundant_pic_cnt_present_flag
  b.trailing();
  return nal(3, 8, b.bytes);
}

const clamp = (v) => Math.max(16, Math.min(235, Math.round(v)));
const yuv = ([r, g, b]) => [clamp(16 + 65.481 * r + 128.553 * g + 24.966 * b), clamp(128 - 37.797 * r - 74.203 * g + 112 * b), clamp(128 + 112 * r - 93.786 * g - 18.214 * b)];

/** An IDR picture of raw macroblocks: the clip's colour, a pale bar at `barTop` (luma rows). */
function idr(rgb, barTop, idrId) {
  const [y, cb, cr] = yuv(rgb);
  const b = new Bits();
  b.ue(0); // first_mb_in_slice
  b.ue(7); // I slice, all of the picture
  b.ue(0); // pic_parameter_set_id
  b.u(4, 0); // frame_num
  b.ue(idrId);
  b.bit(0); // no_output_of_prior_pics_flag
  b.bit(0); // long_term_reference_flag
  b.se(0); // slice_qp_delta
  b.ue(1); // deblocking off
  for (let my = 0; my < H_MB; my++) {
    for (let mx = 0; mx < W_MB; mx++) {
      b.ue(25); // I_PCM
      b.align();
      for (let py = 0; py < 16; py++) {
        const row = my * 16 + py;
        const bar = row >= barTop && row < barTop + 12;
        for (let px = 0; px < 16; px++) b.u(8, bar ? 235 : y);
      }
      for (let i = 0; i < 64; i++) b.u(8, cb);
      for (let i = 0; i < 64; i++) b.u(8, cr);
    }
  }
  b.trailing();
  return nal(3, 5, b.bytes);
}

/** A P picture that repeats the one before: every macroblock skipped. */
function skipped(frameNum) {
  const b = new Bits();
  b.ue(0);
  b.ue(5); // P slice, all of the picture
  b.ue(0);
  b.u(4, frameNum);
  b.bit(0); // num_ref_idx_active_override_flag
  b.bit(0); // ref_pic_list_modification_flag_l0
  b.bit(0); // adaptive_ref_pic_marking_mode_flag
  b.se(0);
  b.ue(1);
  b.ue(W_MB * H_MB); // mb_skip_run
  b.trailing();
  return nal(2, 1, b.bytes);
}

const AUD = [0, 0, 0, 1, 9, 0xf0];

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let i = 0; i < 8; i++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return [(crc >>> 24) & 0xff, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
}

const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;

function section(body) {
  return [...body, ...crc32(body)];
}

const PAT = section([0x00, 0xb0, 13, 0x00, 0x01, 0xc1, 0x00, 0x00, 0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff]);
const PMT = section([0x02, 0xb0, 18, 0x00, 0x01, 0xc1, 0x00, 0x00, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00, 0x1b, 0xe0 | (VIDEO_PID >> 8), VIDEO_PID & 0xff, 0xf0, 0x00]);

/** Transport packets of one PID: payload split in 188-byte packets, stuffing the last. */
function packets(pid, cc, payload, firstAdaptation) {
  const out = [];
  let at = 0;
  let first = true;
  while (at < payload.length) {
    const af = first && firstAdaptation ? [...firstAdaptation] : null;
    const room = 184 - (af ? 1 + af.length : 0);
    const take = Math.min(room, payload.length - at);
    let adaptation = af;
    const short = room - take;
    if (short > 0) {
      if (adaptation) adaptation.push(...Array(short).fill(0xff));
      else adaptation = short === 1 ? [] : [0x00, ...Array(short - 2).fill(0xff)];
    }
    const head = [0x47, (first ? 0x40 : 0) | (pid >> 8), pid & 0xff, (adaptation ? 0x30 : 0x10) | cc.next(pid)];
    const pkt = [...head, ...(adaptation ? [adaptation.length, ...adaptation] : []), ...payload.slice(at, at + take)];
    if (pkt.length !== 188) throw new Error(`packet of ${pkt.length} bytes`);
    out.push(...pkt);
    at += take;
    first = false;
  }
  return out;
}

function pts33(prefix, v) {
  return [(prefix << 4) | (Math.floor(v / 2 ** 30) & 7) << 1 | 1, (Math.floor(v / 2 ** 22) & 0xff), ((Math.floor(v / 2 ** 15) & 0x7f) << 1) | 1, (Math.floor(v / 2 ** 7) & 0xff), ((v & 0x7f) << 1) | 1];
}

function pcr(base) {
  return [Math.floor(base / 2 ** 25) & 0xff, Math.floor(base / 2 ** 17) & 0xff, Math.floor(base / 2 ** 9) & 0xff, Math.floor(base / 2) & 0xff, ((base & 1) << 7) | 0x7e, 0x00];
}

function counters() {
  const at = new Map();
  return {
    next(pid) {
      const c = at.get(pid) ?? 0;
      at.set(pid, (c + 1) & 15);
      return c;
    },
  };
}

const START = 126000;
const TICKS = 90000 / FPS;

mkdirSync(OUT, { recursive: true });
for (const clip of CLIPS) {
  const dir = `${OUT}/${clip.key}`;
  mkdirSync(dir, { recursive: true });
  const cc = counters();
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:1', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  let total = 0;
  for (let s = 0; s < SEGMENTS; s++) {
    const bytes = [...packets(0, cc, [0, ...PAT]), ...packets(PMT_PID, cc, [0, ...PMT])];
    for (let f = 0; f < FPS; f++) {
      const t = START + (s * FPS + f) * TICKS;
      const au = f === 0 ? [...AUD, ...sps(), ...pps(), ...idr(clip.rgb, 16 + s * 48, s % 2)] : [...AUD, ...skipped(f)];
      const pes = [0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, ...pts33(2, t), ...au];
      bytes.push(...packets(VIDEO_PID, cc, pes, [f === 0 ? 0x50 : 0x10, ...pcr(t - 3000)]));
    }
    const name = `seg${s}.ts`;
    writeFileSync(`${dir}/${name}`, Buffer.from(bytes));
    lines.push('#EXTINF:1.000,', name);
    total += bytes.length;
  }
  lines.push('#EXT-X-ENDLIST', '');
  writeFileSync(`${dir}/index.m3u8`, lines.join('\n'));
  console.log(`${dir} ${total} bytes`);
}
