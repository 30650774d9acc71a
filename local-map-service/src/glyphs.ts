/**
 * Glyph ranges for the GL map's labels: signed distance fields of Overpass
 * (SIL Open Font License 1.1, from @expo-google-fonts/overpass), 256 code
 * points a range, in the glyphs protocol-buffer format that GL map libraries
 * read. Each range is drawn when it is first asked for and kept.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import TinySDF from '@mapbox/tiny-sdf';
import { PbfWriter } from 'pbf';
import { labelFont } from './look';

/** The family name under which the label font is registered with the canvas. */
export const labelFontFamily = 'Overpass Ostrel';
const fontFile = '@expo-google-fonts/overpass/600SemiBold/Overpass_600SemiBold.ttf';

let registered = false;

/** Registers the label font with the canvas once; the static renderer draws names with it too. */
export function registerLabelFont(): void {
  if (registered) return;
  if (!GlobalFonts.registerFromPath(require.resolve(fontFile), labelFontFamily)) {
    throw new Error(`Could not load the label font ${fontFile}`);
  }
  registered = true;
}

/** The sizes that GL map libraries assume of served glyphs. */
const fontSize = 24;
const buffer = 3;

class CanvasSdf extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size) as unknown as HTMLCanvasElement;
  }
}

let sdf: CanvasSdf | undefined;

/** Whether a range is one that GL map libraries ask for: "0-255", "256-511", … up to 65535. */
export function parseRange(text: string): number | undefined {
  const match = /^(\d+)-(\d+)$/.exec(text);
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = Number(match[2]);
  if (start % 256 !== 0 || end !== start + 255 || end > 65535) return undefined;
  return start;
}

const ranges = new Map<number, Buffer>();

/**
 * The glyphs of code points start to start + 255, as protocol-buffer bytes.
 * Every font stack is drawn in the one label font.
 */
export function glyphRange(start: number): Buffer {
  const cached = ranges.get(start);
  if (cached) return cached;
  registerLabelFont();
  sdf ??= new CanvasSdf({ fontSize, buffer, radius: 8, cutoff: 0.25, fontFamily: `"${labelFontFamily}"` });
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, labelFont);
      pbf.writeStringField(2, `${start}-${start + 255}`);
      for (let id = start; id <= start + 255; id++) {
        // Controls and the surrogate halves have no glyphs.
        if (id < 32 || (id >= 0xd800 && id <= 0xdfff)) continue;
        const glyph = sdf!.draw(String.fromCharCode(id));
        pbf.writeMessage(
          3,
          () => {
            pbf.writeVarintField(1, id);
            if (glyph.glyphWidth > 0 && glyph.glyphHeight > 0)
              pbf.writeBytesField(2, new Uint8Array(glyph.data.buffer, glyph.data.byteOffset, glyph.data.length));
            pbf.writeVarintField(3, glyph.glyphWidth);
            pbf.writeVarintField(4, glyph.glyphHeight);
            pbf.writeSVarintField(5, glyph.glyphLeft);
            // Served glyphs hang from a line 27 pixels above the baseline at 24 pixels.
            pbf.writeSVarintField(6, glyph.glyphTop - 27);
            pbf.writeVarintField(7, Math.round(glyph.glyphAdvance));
          },
          undefined,
        );
      }
    },
    undefined,
  );
  const bytes = Buffer.from(pbf.finish());
  ranges.set(start, bytes);
  return bytes;
}
