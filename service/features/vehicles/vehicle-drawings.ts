// Every vehicle kind of the sample categories, drawn from the side facing right: centred on
// x = 0, wheels on y = 0, about 440 wide and at most 290 high, in the colour given.
import { saloon, wheel } from '../../seed/pictures/scenery';
import { circle, darken, ellipse, group, lighten, line, linear, path, polygon, rect, shadow } from '../../seed/pictures/svg';

/**
 * Builds a vehicle as a string of SVG shapes in local coordinates, where heights are negative
 * because y grows downward. A caller passes a kind and colour to the exported function, which
 * looks the kind up in a table of drawing functions, puts a shadow beneath and wraps the result in
 * one moved and scaled group. Within a drawing the shapes are concatenated, so order is depth:
 * whatever comes later covers what came before. The tables are keyed by the full set of kinds, so
 * adding a kind without its drawing and its ground does not compile.
 */
export type VehicleKind =
  | 'excavator'
  | 'loader'
  | 'roller'
  | 'crane'
  | 'forklift'
  | 'dumpTruck'
  | 'mixer'
  | 'boxTruck'
  | 'flatbed'
  | 'tractor'
  | 'harvester'
  | 'car'
  | 'van'
  | 'bus';

const GLASS = '#cfe8fb';
/**
 * The forklift also passes this through darken, so it must stay a colour that helper can read.
 */
const STEEL = '#455a64';

/**
 * x and y are the top left corner, so y is negative. The window is inset by 10 and takes half the
 * height; a faint white strip over its left 35% gives the shine. A 90 by 96 cab gets a 70 by 48
 * window, so w must stay above 20.
 */
const cab = (x: number, y: number, w: number, h: number, colour: string): string =>
  rect(x, y, w, h, colour, { rx: 10 }) + rect(x + 10, y + 10, w - 20, h * 0.5, GLASS, { rx: 6 }) + rect(x + 10, y + 10, (w - 20) * 0.35, h * 0.5, '#ffffff', { opacity: 0.35, rx: 6 });

function tracks(x0: number, x1: number, h = 46): string {
  // Half the height rounds the ends into semicircles and is also how far the first roller's centre
  // sits from the left end.
  const r = h / 2;
  // Rollers stand 46 apart, as many as fit with a centre no further right than x1 - r. For -170 to
  // 90 at height 46, 214 / 46 rounds down to 4, plus 1 gives five, at -147 to 37; the remainder
  // stays empty on the right.
  const rollers = Array.from({ length: Math.floor((x1 - x0 - 2 * r) / 46) + 1 }, (_, i) => circle(x0 + r + i * 46, -r, r * 0.55, '#78909c') + circle(x0 + r + i * 46, -r, r * 0.2, '#37474f')).join('');
  // The inner band is inset by 6 on each side and its radius shrinks by the same 6, which keeps
  // the rim even round the ends. The height must therefore exceed 12.
  return rect(x0, -h, x1 - x0, h, '#263238', { rx: r }) + rect(x0 + 6, -h + 6, x1 - x0 - 12, h - 12, '#37474f', { rx: r - 6 }) + rollers;
}

/** A truck cab (nose to the right) from x to x + 110, on wheels centred at y = -38. */
function truckCab(x: number, colour: string): string {
  // Callers draw the wheels first: the body reaches down to -40 and the bar covers -48 to -36,
  // hiding the upper half of a wheel behind it.
  return (
    path(`M${x} -40 L ${x} -176 Q ${x} -186 ${x + 10} -186 L ${x + 70} -186 Q ${x + 84} -186 ${x + 92} -170 L ${x + 114} -110 L ${x + 116} -40 Z`, colour) +
    path(`M${x + 14} -172 L ${x + 68} -172 Q ${x + 78} -172 ${x + 84} -160 L ${x + 100} -116 L ${x + 14} -116 Z`, GLASS) +
    rect(x + 106, -72, 12, 20, '#fff59d', { rx: 3 }) +
    rect(x + 8, -96, 30, 6, darken(colour, 0.3), { rx: 3 }) +
    rect(x - 4, -48, 124, 12, '#37474f', { rx: 4 })
  );
}

const drawings: Readonly<Record<VehicleKind, (c: string) => string>> = {
  // The two circles come last because they are the pins covering the joints where the arm's pieces
  // overlap; moving a piece means moving its pin.
  excavator: (c) =>
    tracks(-170, 90) +
    rect(-150, -70, 220, 20, '#37474f', { rx: 6 }) +
    path('M-180 -80 L -180 -150 Q -180 -160 -170 -160 L 40 -160 L 40 -80 Z', c) +
    rect(-190, -150, 40, 60, darken(c, 0.2), { rx: 8 }) +
    cab(-40, -250, 90, 96, c) +
    path('M30 -150 L 120 -260 L 150 -246 L 66 -136 Z', darken(c, 0.05)) +
    path('M132 -260 L 210 -170 L 186 -150 L 112 -240 Z', c) +
    path('M186 -156 L 236 -104 L 214 -66 L 170 -100 Z', STEEL) +
    path('M214 -66 l 8 10 l 8 -14 l 8 10', 'none', { stroke: '#263238', 'stroke-width': 6 }) +
    circle(132, -252, 10, '#37474f') + circle(196, -162, 8, '#37474f'),
  loader: (c) =>
    wheel(-110, -52, 52) +
    wheel(110, -52, 52) +
    path('M-190 -70 L -190 -150 L 60 -150 L 80 -70 Z', c) +
    rect(-196, -150, 60, 50, darken(c, 0.2), { rx: 8 }) +
    cab(-70, -260, 110, 112, c) +
    path('M60 -130 L 170 -110 L 170 -92 L 60 -100 Z', darken(c, 0.1)) +
    path('M150 -170 L 230 -170 L 250 -40 L 150 -40 Q 170 -100 150 -170 Z', STEEL) +
    rect(-180, -100, 240, 10, darken(c, 0.25)),
  // The drum's radius equals its centre's height, 80, so it touches the ground. The five lines run
  // from x = 86 to 194; their ends lie about 78 from the centre at most, just inside the drum's
  // edge.
  roller: (c) =>
    wheel(-130, -56, 56) +
    path('M-200 -76 L -200 -170 Q -200 -180 -190 -180 L 40 -180 L 60 -76 Z', c) +
    rect(-206, -176, 70, 60, darken(c, 0.2), { rx: 8 }) +
    cab(-120, -286, 110, 112, c) +
    path('M40 -190 L 226 -190 L 226 -150 L 206 -150 L 206 -170 L 74 -170 L 74 -120 L 40 -120 Z', darken(c, 0.1)) +
    circle(140, -80, 80, '#607d8b') +
    circle(140, -80, 66, linear([[0, '#b0bec5'], [1, '#78909c']])) +
    Array.from({ length: 5 }, (_, i) => line(86 + i * 27, -136, 86 + i * 27, -24, '#90a4ae', 3, { opacity: 0.7 })).join('') +
    circle(140, -80, 14, '#37474f'),
  // The lighter polygon shares the boom's tip points and starts on its upper edge at (40, -226),
  // so both must be changed together. The small cabin comes later to cover the boom's foot.
  crane: (c) =>
    wheel(-150, -38, 38) + wheel(-60, -38, 38) + wheel(40, -38, 38) + wheel(150, -38, 38) +
    rect(-210, -96, 330, 50, '#37474f', { rx: 6 }) +
    truckCab(110, c) +
    rect(-190, -130, 180, 40, darken(c, 0.1), { rx: 6 }) +
    polygon([[-150, -130], [170, -292], [184, -270], [-120, -110]], c) +
    polygon([[40, -226], [170, -292], [184, -270], [56, -206]], lighten(c, 0.15)) +
    line(178, -280, 178, -170, '#263238', 3) +
    path('M170 -170 q 8 16 16 0', 'none', { stroke: '#263238', 'stroke-width': 5 }) +
    rect(-120, -160, 60, 40, c, { rx: 6 }) + rect(-110, -154, 30, 20, GLASS, { rx: 3 }),
  forklift: (c) =>
    wheel(-110, -46, 46) +
    wheel(70, -40, 40) +
    path('M-170 -60 L -170 -140 L 100 -140 L 110 -60 Z', c) +
    rect(-176, -150, 70, 96, darken(c, 0.25), { rx: 8 }) +
    path('M-90 -140 L -90 -250 L 60 -250 L 80 -140', 'none', { stroke: '#37474f', 'stroke-width': 10, 'stroke-linejoin': 'round' }) +
    rect(-96, -262, 180, 14, '#37474f', { rx: 5 }) +
    rect(-40, -170, 60, 30, '#263238', { rx: 8 }) +
    rect(120, -280, 16, 280, STEEL) + rect(140, -280, 10, 280, darken(STEEL, 0.2)) +
    rect(136, -16, 110, 12, STEEL) +
    rect(160, -150, 90, 70, '#c8a26b') + line(160, -115, 250, -115, '#a07d4a', 3) +
    rect(150, -84, 110, 10, '#8d6e63'),
  // The load's flat base lies at -200, exactly on the bed's rim, so it seems to rise out of the
  // bed.
  dumpTruck: (c) =>
    wheel(-150, -38, 38) + wheel(-60, -38, 38) + wheel(140, -38, 38) +
    rect(-210, -96, 320, 46, '#37474f', { rx: 6 }) +
    truckCab(100, c) +
    path('M-220 -96 L -220 -200 L 80 -200 L 90 -96 Z', darken(c, 0.08)) +
    path('M-220 -200 L 80 -200 L 80 -184 L -220 -184 Z', lighten(c, 0.2)) +
    Array.from({ length: 4 }, (_, i) => rect(-200 + i * 70, -176, 10, 70, darken(c, 0.2), { rx: 3 })).join('') +
    path('M-210 -200 Q -150 -250 -60 -240 Q 20 -250 70 -200 Z', '#a1887f'),
  // The drum's path appears twice, filled before the stripes and stroked after them, so the
  // outline stays on top. Both copies must remain identical.
  mixer: (c) =>
    wheel(-150, -38, 38) + wheel(-60, -38, 38) + wheel(140, -38, 38) +
    rect(-210, -96, 320, 46, '#37474f', { rx: 6 }) +
    truckCab(100, c) +
    path('M-200 -110 Q -220 -220 -80 -236 L 60 -200 Q 90 -150 60 -110 Z', '#eceff1') +
    path('M-180 -200 L -40 -110 M-120 -228 L 30 -116 M-40 -232 L 70 -160', 'none', { stroke: c, 'stroke-width': 16, 'stroke-linecap': 'round' }) +
    path('M-200 -110 Q -220 -220 -80 -236 L 60 -200 Q 90 -150 60 -110 Z', 'none', { stroke: '#b0bec5', 'stroke-width': 4 }) +
    path('M-226 -190 L -240 -150 L -200 -140', 'none', { stroke: STEEL, 'stroke-width': 10 }),
  // Only the cab and the side panel take the colour; the box itself stays pale.
  boxTruck: (c) =>
    wheel(-140, -38, 38) + wheel(130, -38, 38) +
    rect(-210, -96, 320, 46, '#37474f', { rx: 6 }) +
    truckCab(100, c) +
    rect(-220, -240, 310, 150, '#f5f5f5', { rx: 6 }) +
    rect(-220, -240, 310, 18, '#e0e0e0', { rx: 6 }) +
    rect(-200, -200, 160, 60, c, { rx: 8, opacity: 0.85 }) +
    path('M-186 -170 l 30 0 l 0 -14 l 26 24 l -26 24 l 0 -14 l -30 0 Z', '#ffffff'),
  flatbed: (c) =>
    wheel(-160, -38, 38) + wheel(-80, -38, 38) + wheel(0, -38, 38) + wheel(150, -38, 38) +
    rect(-230, -96, 350, 46, '#37474f', { rx: 6 }) +
    truckCab(110, c) +
    rect(-240, -112, 350, 20, darken(c, 0.2), { rx: 4 }) +
    group(rect(-200, -200, 240, 80, '#ffb300', { rx: 8 }) + rect(-190, -190, 220, 16, '#ffca28', { rx: 6 }) + line(-200, -120, -240, -92, '#37474f', 4) + line(40, -120, 80, -92, '#37474f', 4)),
  tractor: (c) =>
    wheel(-110, -86, 86, '#ffca28') +
    wheel(130, -50, 50, '#ffca28') +
    path('M-60 -130 L 180 -130 L 200 -84 L -40 -84 Z', c) +
    path('M-40 -170 L 170 -170 L 190 -130 L -50 -130 Z', lighten(c, 0.1)) +
    rect(-150, -290, 140, 150, 'none', { stroke: '#37474f', 'stroke-width': 10, rx: 8 }) +
    rect(-150, -290, 140, 14, c, { rx: 6 }) +
    rect(-140, -270, 120, 80, GLASS, { opacity: 0.8 }) +
    rect(120, -230, 12, 60, '#37474f', { rx: 4 }) +
    rect(170, -160, 30, 40, '#37474f', { rx: 6 }),
  // The body's lower edge, -230 + 170 = -60, rests on top of the tracks, which are 60 high here.
  harvester: (c) =>
    tracks(-170, 100, 60) +
    rect(-190, -230, 270, 170, c, { rx: 10 }) +
    rect(-180, -220, 250, 16, lighten(c, 0.2), { rx: 6 }) +
    cab(30, -290, 110, 120, c) +
    path('M-200 -220 L -250 -290 L -230 -300 L -176 -230 Z', darken(c, 0.15)) +
    path('M100 -110 L 240 -110 L 250 -30 L 120 -30 Z', darken(c, 0.1)) +
    Array.from({ length: 6 }, (_, i) => line(130 + i * 20, -100, 124 + i * 20, -40, '#263238', 4)).join('') +
    ellipse(190, -128, 60, 24, '#ffb300', { opacity: 0.9 }),
  // Drawn at the origin, leaving placement to the group in vehicle, as for the other kinds.
  car: (c) => saloon(0, 0, 1, c),
  van: (c) =>
    wheel(-130, -36, 36) + wheel(130, -36, 36) +
    path('M-210 -40 L -210 -210 Q -210 -230 -190 -230 L 130 -230 Q 160 -230 180 -190 L 216 -110 Q 222 -96 222 -60 L 222 -40 Z', c) +
    path('M120 -214 Q 150 -214 166 -186 L 196 -120 L 120 -120 Z', GLASS) +
    rect(-190, -210, 90, 76, GLASS, { rx: 8 }) + rect(-84, -210, 90, 76, GLASS, { rx: 8 }) + rect(20, -210, 86, 76, GLASS, { rx: 8 }) +
    line(-200, -104, 212, -104, lighten(c, 0.3), 4) +
    rect(190, -76, 28, 18, '#fff59d', { rx: 4 }) +
    rect(-216, -52, 440, 14, '#37474f', { rx: 6 }),
  // Windows step by 80 from -210, so the fifth ends at 176, clear of the windscreen at 190. The
  // door comes last to cover the stripe.
  bus: (c) =>
    wheel(-140, -38, 38) + wheel(140, -38, 38) +
    rect(-230, -270, 460, 232, c, { rx: 22 }) +
    rect(-230, -270, 460, 30, lighten(c, 0.2), { rx: 22 }) +
    Array.from({ length: 5 }, (_, i) => rect(-210 + i * 80, -226, 66, 70, GLASS, { rx: 8 })).join('') +
    path('M190 -226 L 214 -226 Q 222 -226 222 -216 L 222 -150 L 190 -150 Z', GLASS) +
    rect(-230, -130, 460, 10, lighten(c, 0.3)) +
    rect(200, -90, 22, 16, '#fff59d', { rx: 4 }) +
    rect(140, -140, 40, 100, darken(c, 0.2), { rx: 6 }),
};

/** The vehicle standing on (x, y), `scale` times its size, with its shadow. */
export function vehicle(kind: VehicleKind, colour: string, x: number, y: number, scale = 1): string {
  // SVG applies the rightmost transform first, so the drawing is scaled about its own ground point
  // and then moved. At (80, 128) with scale 0.31, the point (100, -100) lands on (111, 97); in the
  // reverse order the offset would be scaled too.
  return group(shadow(0, 2, 240, 16) + drawings[kind](colour), { transform: `translate(${x} ${y}) scale(${scale})` });
}

/**
 * Follows the order in which the drawings are written, so rearranging them rearranges this list.
 */
export const VEHICLE_KINDS = Object.keys(drawings) as VehicleKind[];

/** Where each kind works, behind it in the listings' pictures. */
export type Ground = 'site' | 'road' | 'field' | 'yard';

/**
 * vehicleScene uses this to choose the backdrop, so changing an entry changes the scene behind
 * that kind's listing pictures and posters, but not its category icon.
 */
export const GROUND_OF: Readonly<Record<VehicleKind, Ground>> = {
  excavator: 'site',
  loader: 'site',
  roller: 'road',
  crane: 'site',
  forklift: 'yard',
  dumpTruck: 'site',
  mixer: 'road',
  boxTruck: 'road',
  flatbed: 'road',
  tractor: 'field',
  harvester: 'field',
  car: 'road',
  van: 'road',
  bus: 'road',
};
