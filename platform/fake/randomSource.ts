// Random sources for tests of what the app draws at random: repeatable, or scripted value by value.
import type { RandomSource } from '../../services/captcha';

/** A small seeded generator (mulberry32): statistics over many pictures come out the same on every run. */
export function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The random value that makes rn(min, max) answer v. */
export const hit = (min: number, max: number, v: number) => (v - min + 0.5) / (max - min + 1);

/** Answers the given values in turn, then 0 for ever. */
export function scripted(values: number[]): RandomSource {
  let i = 0;
  return () => (i < values.length ? values[i++] : 0);
}

