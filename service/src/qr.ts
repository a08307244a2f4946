// The operator page's activation-code QR codes, drawn as SVG from the matrix of the qrcode
// package (the same QR library the app uses for its cart code). Error correction level M.
import QRCode from 'qrcode';

export interface QrMatrix {
  size: number;
  /** dark[y][x]: whether the module in row y, column x is dark. */
  dark: boolean[][];
}

export function encodeQr(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const dark = Array.from({ length: modules.size }, (_, y) =>
    Array.from({ length: modules.size }, (_, x) => modules.get(y, x) === 1),
  );
  return { size: modules.size, dark };
}

/** The code as an SVG picture, with the four-module quiet zone that readers need. */
export function qrSvg(text: string, moduleSize = 6): string {
  const { size, dark } = encodeQr(text);
  const border = 4;
  const full = (size + border * 2) * moduleSize;
  let path = '';
  dark.forEach((row, y) =>
    row.forEach((on, x) => {
      if (on)
        path += `M${(x + border) * moduleSize},${(y + border) * moduleSize}h${moduleSize}v${moduleSize}h-${moduleSize}z`;
    }),
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${full}" height="${full}" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
}
