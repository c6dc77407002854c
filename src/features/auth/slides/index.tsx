// Six simple line drawings for the onboarding slides.
import React from 'react';
import Svg, { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';
import { artwork } from '@/components/theme/palettes';

const BLUE = artwork.slideBlue;
const SOFT = artwork.slideSoft;
const INK = artwork.slideInk;
const PAPER = artwork.slidePaper;

type Drawing = () => React.JSX.Element;

const Tasks: Drawing = () => (
  <>
    <Rect x="50" y="30" width="140" height="150" rx="12" fill={SOFT} />
    {[0, 1, 2, 3].map((i) => (
      <React.Fragment key={i}>
        <Rect x="68" y={52 + i * 32} width="16" height="16" rx="3" fill={i < 2 ? BLUE : PAPER} stroke={BLUE} strokeWidth="2" />
        <Line x1="96" y1={60 + i * 32} x2="170" y2={60 + i * 32} stroke={INK} strokeWidth="4" strokeLinecap="round" />
      </React.Fragment>
    ))}
  </>
);

const Schedule: Drawing = () => (
  <>
    <Rect x="40" y="40" width="160" height="140" rx="12" fill={SOFT} />
    <Rect x="40" y="40" width="160" height="30" rx="12" fill={BLUE} />
    {[0, 1, 2, 3].map((c) =>
      [0, 1, 2].map((r) => (
        <Rect key={`${c}-${r}`} x={54 + c * 36} y={84 + r * 30} width="24" height="20" rx="4" fill={c === 1 && r === 1 ? BLUE : PAPER} />
      )),
    )}
  </>
);

const Ministry: Drawing = () => (
  <>
    <Circle cx="120" cy="105" r="70" fill={SOFT} />
    <Circle cx="120" cy="105" r="52" fill={PAPER} stroke={BLUE} strokeWidth="6" />
    <Line x1="120" y1="105" x2="120" y2="70" stroke={INK} strokeWidth="6" strokeLinecap="round" />
    <Line x1="120" y1="105" x2="146" y2="118" stroke={BLUE} strokeWidth="6" strokeLinecap="round" />
  </>
);

const Duties: Drawing = () => (
  <>
    <Rect x="60" y="40" width="120" height="140" rx="12" fill={SOFT} />
    <Rect x="95" y="28" width="50" height="24" rx="6" fill={BLUE} />
    <Path d="M85 110 l20 20 l50 -50" stroke={BLUE} strokeWidth="10" fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </>
);

const Territories: Drawing = () => (
  <>
    <Rect x="30" y="40" width="180" height="140" rx="12" fill={SOFT} />
    <Polygon points="60,150 80,70 150,60 190,120 130,165" fill={artwork.slideWash} stroke={BLUE} strokeWidth="4" />
    <Circle cx="120" cy="110" r="10" fill={INK} />
  </>
);

const More: Drawing = () => (
  <>
    <Circle cx="120" cy="105" r="70" fill={SOFT} />
    {[80, 120, 160].map((x) => (
      <Circle key={x} cx={x} cy="105" r="12" fill={BLUE} />
    ))}
  </>
);

const DRAWINGS = [Tasks, Schedule, Ministry, Duties, Territories, More];

/** Onboarding picture `n` (1 to 6), drawn as wide as given with a 240:210 ratio. */
export function SlidePicture({ n, width }: { n: number; width: number }) {
  const Drawing = DRAWINGS[n - 1];
  return (
    <Svg width={width} height={(width * 210) / 240} viewBox="0 0 240 210">
      <Drawing />
    </Svg>
  );
}
