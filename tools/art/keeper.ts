// The keeper: a round-faced warehouse worker in a yellow hard hat and blue
// overalls, seen from the front. A dark outline and a soft ground shadow keep
// the figure clear on every floor; the figure leaves the cell's corners free
// so a goal's corner marks show round it.

const INK = '#1f2a44';

export function keeper(): string {
  const s = `stroke="${INK}" stroke-width="2.2" stroke-linejoin="round"`;
  return (
    `<ellipse cx="32" cy="58.5" rx="16" ry="3.6" fill="#000000" opacity="0.25"/>` +
    // boots
    `<rect x="20.5" y="49" width="10" height="9" rx="3.5" fill="#3b2a22" ${s}/>` +
    `<rect x="33.5" y="49" width="10" height="9" rx="3.5" fill="#3b2a22" ${s}/>` +
    // arms (orange sleeves) and hands
    `<path d="M19 34 Q12 38 12.5 45" fill="none" stroke="${INK}" stroke-width="8.4" stroke-linecap="round"/>` +
    `<path d="M45 34 Q52 38 51.5 45" fill="none" stroke="${INK}" stroke-width="8.4" stroke-linecap="round"/>` +
    `<path d="M19 34 Q12 38 12.5 45" fill="none" stroke="#f08a24" stroke-width="4.4" stroke-linecap="round"/>` +
    `<path d="M45 34 Q52 38 51.5 45" fill="none" stroke="#f08a24" stroke-width="4.4" stroke-linecap="round"/>` +
    `<circle cx="12.5" cy="46" r="3.6" fill="#f6c59c" ${s}/>` +
    `<circle cx="51.5" cy="46" r="3.6" fill="#f6c59c" ${s}/>` +
    // shirt and overalls
    `<rect x="18" y="30" width="28" height="22" rx="9" fill="#f08a24" ${s}/>` +
    `<path d="M20.5 38 H43.5 V46 Q43.5 52 37.5 52 H26.5 Q20.5 52 20.5 46 Z" fill="#2f6fd6" ${s}/>` +
    `<path d="M23 38 L21.5 31.5 M41 38 L42.5 31.5" stroke="#2f6fd6" stroke-width="3.2" stroke-linecap="round"/>` +
    `<rect x="28" y="41" width="8" height="5" rx="1.5" fill="#5b92ea"/>` +
    `<circle cx="23.5" cy="40.5" r="1.2" fill="#ffd35c"/><circle cx="40.5" cy="40.5" r="1.2" fill="#ffd35c"/>` +
    // head
    `<circle cx="32" cy="21" r="12.5" fill="#f6c59c" ${s}/>` +
    `<ellipse cx="26.8" cy="22.6" rx="1.7" ry="2.2" fill="${INK}"/>` +
    `<ellipse cx="37.2" cy="22.6" rx="1.7" ry="2.2" fill="${INK}"/>` +
    `<circle cx="27.4" cy="21.8" r="0.6" fill="#ffffff"/><circle cx="37.8" cy="21.8" r="0.6" fill="#ffffff"/>` +
    `<ellipse cx="24" cy="27" rx="2.2" ry="1.4" fill="#f29b8b" opacity="0.8"/>` +
    `<ellipse cx="40" cy="27" rx="2.2" ry="1.4" fill="#f29b8b" opacity="0.8"/>` +
    `<path d="M28.5 27.6 Q32 30.6 35.5 27.6" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round"/>` +
    // hard hat
    `<path d="M19.5 17 Q20 5.5 32 5.5 Q44 5.5 44.5 17 Z" fill="#ffc53d" ${s}/>` +
    `<rect x="16.5" y="15.5" width="31" height="4.2" rx="2.1" fill="#f3a91f" ${s}/>` +
    `<path d="M32 6 V15.5" stroke="#f3a91f" stroke-width="3"/>` +
    `<path d="M23.5 13 Q24.5 8.6 29 7.6" fill="none" stroke="#ffe49a" stroke-width="1.8" stroke-linecap="round"/>`
  );
}
