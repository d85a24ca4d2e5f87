/**
 * Three small drawings of "design work", made here as SVG so the sample screen needs no
 * uploads on the server. Each carries its size, so it measures like a real picture.
 */
const drawings = [
  // a poster: warm ground, a sun and two hills
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
    <rect width="600" height="400" fill="#ff7a59"/>
    <circle cx="430" cy="130" r="70" fill="#ffd166"/>
    <path d="M0 400 L0 260 Q150 160 300 260 T600 250 L600 400 Z" fill="#ef476f"/>
    <path d="M0 400 L0 320 Q200 250 380 330 T600 310 L600 400 Z" fill="#7b2d5b"/>
  </svg>`,
  // a logo sheet: a mark on a calm ground
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
    <rect width="400" height="600" fill="#118ab2"/>
    <circle cx="200" cy="260" r="110" fill="none" stroke="#ffffff" stroke-width="22"/>
    <path d="M150 300 L200 200 L250 300 Z" fill="#ffd166"/>
    <rect x="110" y="430" width="180" height="18" rx="9" fill="#ffffff"/>
    <rect x="140" y="468" width="120" height="12" rx="6" fill="#a9d6e5"/>
  </svg>`,
  // a pattern: a grid of tiles
  `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">
    <rect width="500" height="500" fill="#3a0ca3"/>
    ${[0, 1, 2, 3]
      .flatMap((row) =>
        [0, 1, 2, 3].map(
          (col) =>
            `<rect x="${30 + col * 115}" y="${30 + row * 115}" width="95" height="95" rx="${(row + col) % 2 ? 48 : 12}" fill="${
              (row + col) % 2 ? '#f72585' : '#4cc9f0'
            }"/>`,
        ),
      )
      .join('')}
  </svg>`,
];

export const SAMPLE_PICTURES: string[] = drawings.map((svg) => `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`);
