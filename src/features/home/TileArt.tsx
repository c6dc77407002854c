// The home tiles' pictures, simple drawings of our own: a cart, a report sheet,
// a person in a suit and an open book.
import Svg, { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';

import { homeColours as c } from '@/components/theme/palettes';

export type TileArtName = 'cart' | 'report' | 'businessman' | 'book';

export function TileArt({ name, size = 50 }: { name: TileArtName; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={`tile-art-${name}`}>
      {name === 'cart' && <Cart />}
      {name === 'report' && <Report />}
      {name === 'businessman' && <Businessman />}
      {name === 'book' && <Book />}
    </Svg>
  );
}

function Cart() {
  return (
    <>
      <Polygon points="14,10 50,10 46,20 18,20" fill={c.artAwning} stroke={c.artInk} strokeWidth={2} />
      <Line x1={18} y1={20} x2={18} y2={46} stroke={c.artInk} strokeWidth={2} />
      <Line x1={46} y1={20} x2={46} y2={46} stroke={c.artInk} strokeWidth={2} />
      <Rect x={16} y={28} width={32} height={18} rx={2} fill={c.artWood} stroke={c.artInk} strokeWidth={2} />
      <Rect x={21} y={31} width={6} height={9} fill={c.artPaper} />
      <Rect x={29} y={31} width={6} height={9} fill={c.artPaper} />
      <Rect x={37} y={31} width={6} height={9} fill={c.artPaper} />
      <Circle cx={22} cy={52} r={5} fill={c.artPaper} stroke={c.artInk} strokeWidth={2} />
      <Circle cx={42} cy={52} r={5} fill={c.artPaper} stroke={c.artInk} strokeWidth={2} />
    </>
  );
}

function Report() {
  return (
    <>
      <Path d="M16 6 H40 L50 16 V58 H16 Z" fill={c.artPaper} stroke={c.artInk} strokeWidth={2} />
      <Path d="M40 6 V16 H50" fill="none" stroke={c.artInk} strokeWidth={2} />
      {[24, 31, 38, 45].map((y) => (
        <Line key={y} x1={22} y1={y} x2={44} y2={y} stroke={c.artLine} strokeWidth={3} />
      ))}
      <Path d="M24 52 L28 56 L36 48" fill="none" stroke={c.greenAccent} strokeWidth={3} />
    </>
  );
}

function Businessman() {
  return (
    <>
      <Circle cx={32} cy={18} r={10} fill={c.artSkin} stroke={c.artInk} strokeWidth={2} />
      <Path d="M12 60 C12 40 20 32 32 32 C44 32 52 40 52 60 Z" fill={c.artSuit} stroke={c.artInk} strokeWidth={2} />
      <Polygon points="26,32 38,32 32,42" fill={c.artPaper} />
      <Polygon points="32,36 35,40 32,54 29,40" fill={c.artTie} />
    </>
  );
}

function Book() {
  return (
    <>
      <Path d="M6 16 C16 12 26 12 32 18 V54 C26 48 16 48 6 52 Z" fill={c.artPaper} stroke={c.artInk} strokeWidth={2} />
      <Path d="M58 16 C48 12 38 12 32 18 V54 C38 48 48 48 58 52 Z" fill={c.artPaper} stroke={c.artInk} strokeWidth={2} />
      {[24, 31, 38].map((y) => (
        <Line key={`l${y}`} x1={12} y1={y - 2} x2={27} y2={y} stroke={c.artLine} strokeWidth={2} />
      ))}
      {[24, 31, 38].map((y) => (
        <Line key={`r${y}`} x1={37} y1={y} x2={52} y2={y - 2} stroke={c.artLine} strokeWidth={2} />
      ))}
      <Path d="M30 54 L32 60 L34 54" fill={c.artCover} />
    </>
  );
}
