// Encodes drawn frames as an H.264 video in MP4 with ffmpeg: the binary that the
// @ffmpeg-installer package ships for this platform, or the one FFMPEG_PATH names.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Picture } from './canvas';

const MISSING =
  'make-files needs ffmpeg with libx264 to write the videos. `npm ci` installs one for the usual ' +
  'desktop platforms (@ffmpeg-installer/ffmpeg); elsewhere install ffmpeg (Debian: ' +
  'apt-get install ffmpeg) and set FFMPEG_PATH to it.';

export function ffmpegPath(): string {
  const fromEnvironment = process.env.FFMPEG_PATH;
  if (fromEnvironment) return fromEnvironment;
  try {
    // Loaded here rather than imported, so that a platform without its binary gets this message
    // (the package throws a bare string at load time).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  } catch (error) {
    throw new Error(`${MISSING} (${String(error)})`);
  }
}

/**
 * The frames as one video: Constrained Baseline so that every player decodes it, one keyframe, the
 * index ahead of the data so that playback starts before the whole file has arrived, and no
 * encoder-version note so that the same frames give the same bytes.
 */
export function encodeVideo(frames: readonly Picture[], framesPerSecond: number): Buffer {
  const first = frames[0];
  if (!first) throw new Error('a video needs at least one frame');
  const folder = mkdtempSync(join(tmpdir(), 'make-files-'));
  const output = join(folder, 'video.mp4');
  try {
    const run = spawnSync(
      ffmpegPath(),
      [
        ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y'],
        ...['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${first.width}x${first.height}`],
        ...['-r', String(framesPerSecond), '-i', 'pipe:0'],
        ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
        ...['-preset', 'veryslow', '-crf', '24', '-threads', '1', '-g', String(frames.length)],
        // x264 puts a note of its version and options in an SEI unit of the first frame.
        ...['-bsf:v', 'filter_units=remove_types=6'],
        ...['-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1'],
        ...['-movflags', '+faststart', '-f', 'mp4', output],
      ],
      { input: Buffer.concat(frames.map((frame) => frame.rgba())), maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.error) {
      throw new Error(`${MISSING} (${run.error.message})`);
    }
    if (run.status !== 0) {
      throw new Error(`ffmpeg failed (${run.status}): ${run.stderr.toString().trim()}`);
    }
    return readFileSync(output);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
