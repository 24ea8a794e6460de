import Svg, { Path } from 'react-native-svg';

type IconProps = { color: string; size?: number };

/** One line of an outline icon: its path and whether its ends and corners are rounded. */
type Stroke = { d: string; roundCap?: boolean; roundJoin?: boolean };

/** An icon drawn in outline on a 24-unit grid, in one colour. */
function OutlineIcon({ color, size = 24, strokes }: IconProps & { strokes: readonly Stroke[] }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden>
      {strokes.map((stroke) => (
        <Path
          key={stroke.d}
          d={stroke.d}
          stroke={color}
          strokeWidth={1.7}
          strokeLinecap={stroke.roundCap ? 'round' : undefined}
          strokeLinejoin={stroke.roundJoin ? 'round' : undefined}
        />
      ))}
    </Svg>
  );
}

const CHAT_BUBBLES: readonly Stroke[] = [
  {
    d: 'M14.5 4h-9A2.5 2.5 0 0 0 3 6.5v5A2.5 2.5 0 0 0 5.5 14H6v3l3.5-3h5a2.5 2.5 0 0 0 2.5-2.5v-5A2.5 2.5 0 0 0 14.5 4Z',
    roundJoin: true,
  },
  {
    d: 'M17 8.5h1.5A2.5 2.5 0 0 1 21 11v4.5a2.5 2.5 0 0 1-2.5 2.5H18v2.5L15 18h-3.5A2.5 2.5 0 0 1 9 16.3',
    roundCap: true,
    roundJoin: true,
  },
];

const COMPOSE: readonly Stroke[] = [
  {
    d: 'M11 4H6.5A2.5 2.5 0 0 0 4 6.5v11A2.5 2.5 0 0 0 6.5 20h11a2.5 2.5 0 0 0 2.5-2.5V13',
    roundCap: true,
  },
  { d: 'M17.6 3.9a1.9 1.9 0 0 1 2.7 2.7L12 14.9l-3.5.8.8-3.5 8.3-8.3Z', roundJoin: true },
];

/** Two overlapping speech bubbles, drawn in outline. */
export function ChatBubblesIcon(props: IconProps) {
  return <OutlineIcon {...props} strokes={CHAT_BUBBLES} />;
}

/** A sheet with a pencil across it, drawn in outline. */
export function ComposeIcon(props: IconProps) {
  return <OutlineIcon {...props} strokes={COMPOSE} />;
}
