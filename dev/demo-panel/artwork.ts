// Small generated pictures: channel logos, posters, backdrops and stills.

const SHAPES: Record<string, { w: number; h: number; label: string }> = {
  live: { w: 256, h: 256, label: 'TV' },
  movie: { w: 300, h: 450, label: 'FILM' },
  series: { w: 300, h: 450, label: 'SERIE' },
  backdrop: { w: 640, h: 360, label: '' },
  still: { w: 480, h: 270, label: 'EP' },
};

/** The SVG for a picture path "/logos/{kind}/{id}.svg", or undefined when there is none. */
export function artworkSvg(kind: string, id: string): string | undefined {
  // Object.hasOwn keeps inherited names such as "toString" from passing as a picture kind.
  const shape = Object.hasOwn(SHAPES, kind) ? SHAPES[kind] : undefined;
  // The optional "s" admits series backdrops, whose ids look like "s12". Nine digits at most keep
  // the number exact.
  const digits = /^s?(\d{1,9})$/.exec(id)?.[1];
  if (!shape || digits === undefined) return undefined;
  const n = Number(digits);
  // Multiplying by 47 sets neighbouring ids far apart in colour. Id 10001 gives 470047 % 360 =
  // 247, and the second gradient stop then gets 287.
  const hue = (n * 47) % 360;
  // A fifth of the shorter side: 51 for a 256-pixel logo, 60 for a 300 by 450 poster.
  const size = Math.round(Math.min(shape.w, shape.h) / 5);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${shape.w}" height="${shape.h}" viewBox="0 0 ${shape.w} ${shape.h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},55%,22%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-weight="700" font-size="${size}" ` +
    `text-anchor="middle" dominant-baseline="central">${shape.label} ${n % 1000}</text></svg>`
  );
}
