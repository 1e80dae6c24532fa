// A minimal H.264 Baseline stream: key frames made of uncompressed (I_PCM)
// macroblocks and P frames that skip every macroblock, so a still picture is
// shown for a while. Small pictures only; enough for a sample video.
import type { Raster } from './png';

class Bits {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  u(value: number, length: number): this {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >>> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.count = 0;
      }
    }
    return this;
  }

  /** unsigned Exp-Golomb */
  ue(value: number): this {
    const v = value + 1;
    const length = Math.floor(Math.log2(v));
    return this.u(0, length).u(v, length + 1);
  }

  /** signed Exp-Golomb */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  aligned(): boolean {
    return this.count === 0;
  }

  alignZero(): this {
    while (this.count !== 0) this.u(0, 1);
    return this;
  }

  /** rbsp_trailing_bits */
  trailing(): number[] {
    this.u(1, 1);
    this.alignZero();
    return this.bytes;
  }
}

/** A NAL unit with its header byte, emulation prevention applied. */
function nal(refIdc: number, type: number, rbsp: number[]): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

export const PROFILE_BASELINE = 66;
export const CONSTRAINTS = 0xc0; // constrained baseline
export const LEVEL = 30;
const LOG2_MAX_FRAME_NUM = 4;

export function sps(widthMbs: number, heightMbs: number): Buffer {
  const b = new Bits()
    .u(PROFILE_BASELINE, 8).u(CONSTRAINTS, 8).u(LEVEL, 8)
    .ue(0) // seq_parameter_set_id
    .ue(LOG2_MAX_FRAME_NUM - 4)
    .ue(2) // pic_order_cnt_type: output order is decoding order
    .ue(1) // max_num_ref_frames
    .u(0, 1) // gaps_in_frame_num_value_allowed_flag
    .ue(widthMbs - 1).ue(heightMbs - 1)
    .u(1, 1) // frame_mbs_only_flag
    .u(1, 1) // direct_8x8_inference_flag
    .u(0, 1) // frame_cropping_flag
    .u(0, 1); // vui_parameters_present_flag
  return nal(3, 7, b.trailing());
}

export function pps(): Buffer {
  const b = new Bits()
    .ue(0).ue(0) // pps id, sps id
    .u(0, 1) // CAVLC
    .u(0, 1) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0).ue(0) // num_ref_idx_l0/l1_default_active_minus1
    .u(0, 1).u(0, 2) // weighted prediction off
    .se(0).se(0).se(0) // pic_init_qp, pic_init_qs, chroma_qp_index_offset
    .u(1, 1) // deblocking_filter_control_present_flag
    .u(0, 1) // constrained_intra_pred_flag
    .u(0, 1); // redundant_pic_cnt_present_flag
  return nal(3, 8, b.trailing());
}

const clamp = (v: number) => Math.max(1, Math.min(254, Math.round(v)));

/** A key frame of the picture, every macroblock sent as raw samples. */
export function idrFrame(picture: Raster, idrPicId: number): Buffer {
  const { width, height } = picture;
  const at = (x: number, y: number) => {
    const i = (y * width + x) * 3;
    return [picture.data[i], picture.data[i + 1], picture.data[i + 2]] as const;
  };
  const b = new Bits()
    .ue(0) // first_mb_in_slice
    .ue(7) // slice_type: I
    .ue(0) // pps id
    .u(0, LOG2_MAX_FRAME_NUM) // frame_num
    .ue(idrPicId)
    .u(0, 1).u(0, 1) // no_output_of_prior_pics_flag, long_term_reference_flag
    .se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
  for (let my = 0; my < height / 16; my++)
    for (let mx = 0; mx < width / 16; mx++) {
      b.ue(25); // mb_type I_PCM
      b.alignZero();
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) {
          const [r, g, bl] = at(mx * 16 + x, my * 16 + y);
          b.u(clamp(16 + 0.257 * r + 0.504 * g + 0.098 * bl), 8);
        }
      for (const chroma of ['cb', 'cr'] as const)
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) {
            let sum = 0;
            for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
              const [r, g, bl] = at(mx * 16 + x * 2 + dx, my * 16 + y * 2 + dy);
              sum += chroma === 'cb' ? -0.148 * r - 0.291 * g + 0.439 * bl + 128 : 0.439 * r - 0.368 * g - 0.071 * bl + 128;
            }
            b.u(clamp(sum / 4), 8);
          }
    }
  return nal(3, 5, b.trailing());
}

/** A frame that repeats the previous one: every macroblock skipped. */
export function skipFrame(frameNum: number, mbCount: number): Buffer {
  const b = new Bits()
    .ue(0) // first_mb_in_slice
    .ue(5) // slice_type: P
    .ue(0) // pps id
    .u(frameNum % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM)
    .u(0, 1) // num_ref_idx_active_override_flag
    .u(0, 1) // ref_pic_list_modification_flag_l0
    .u(0, 1) // adaptive_ref_pic_marking_mode_flag
    .se(0) // slice_qp_delta
    .ue(1) // disable_deblocking_filter_idc
    .ue(mbCount); // mb_skip_run
  return nal(2, 1, b.trailing());
}
