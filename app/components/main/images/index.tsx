/*
 * Builds the main screen's pictures from small factories that take colours and return a component
 * needing only a size. The tab factories get one of two looks and draw through a shared frame that
 * sets the line style, while the post button has a frame of its own and takes two colours. The
 * factories run once, when the module loads, so each picture stays the same component across
 * renders.
 */
import React from 'react';
import Svg, { Circle, G, Line, Path, Polyline, Rect } from '../../comm/vector';
import { color } from '../../../theme';

/**
 * The pictures of the main screen: a normal and a highlighted one per tab and the two states of the
 * post button (the post panel's two entries are in postEntries, loaded with the panel). All are
 * vectors drawn "contain" in a square box of `size` layout units.
 */
export interface MainPictureProps {
  size: number;
}
export type MainPicture = React.FC<MainPictureProps>;

/**
 * A look also tells the state: a fill of 'none' means idle, and the factories below test for
 * exactly that value when a detail needs another colour.
 */
const IDLE = { stroke: color.icon, fill: 'none' };
const ACTIVE = { stroke: color.accentInk, fill: color.accent };
const BRAND = color.accent;
const INK = color.accentInk;

/**
 * Coordinates are in a 48 by 48 box and scale with size: at size 24 the line width of 3 is drawn
 * 1.5 units wide. The group hands its width, caps and joins down to the shapes inside.
 */
function TabSvg({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <G strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
        {children}
      </G>
    </Svg>
  );
}

/**
 * The door is a notch in the single outline, so it stays open when the highlighted look fills the
 * house.
 */
function home(look: typeof IDLE): MainPicture {
  return function Home({ size }) {
    return (
      <TabSvg size={size}>
        <Path d="M7 22 L24 8 L41 22 V40 H29 V29 H19 V40 H7 Z" stroke={look.stroke} fill={look.fill} />
      </TabSvg>
    );
  };
}

/**
 * The ridge line is unfilled in both looks, because a fill would close the open line into a solid
 * shape. The small circle gets the highlight colour when active, to stand out from the filled
 * frame.
 */
function gallery(look: typeof IDLE): MainPicture {
  return function Gallery({ size }) {
    return (
      <TabSvg size={size}>
        <Rect x={6} y={9} width={36} height={30} rx={5} stroke={look.stroke} fill={look.fill} />
        <Polyline points="10,35 19,25 26,31 31,26 38,34" stroke={look.stroke} fill="none" />
        <Circle
          cx={32}
          cy={17}
          r={3}
          stroke={look.stroke}
          fill={look.fill === 'none' ? 'none' : color.accentHighlight}
        />
      </TabSvg>
    );
  };
}

function bubble(look: typeof IDLE): MainPicture {
  return function Bubble({ size }) {
    // Idle dots share the outline's colour; on the filled bubble they use the ink. The inherited
    // line width of 3 adds 1.5 to their radius of 1.2, so they appear with a radius of 2.7.
    const dot = look.fill === 'none' ? look.stroke : INK;
    return (
      <TabSvg size={size}>
        <Path
          d="M10 9 H38 A5 5 0 0 1 43 14 V31 A5 5 0 0 1 38 36 H22 L13 43 V36 H10 A5 5 0 0 1 5 31 V14 A5 5 0 0 1 10 9 Z"
          stroke={look.stroke}
          fill={look.fill}
        />
        <Circle cx={16} cy={22.5} r={1.2} stroke={dot} fill={dot} />
        <Circle cx={24} cy={22.5} r={1.2} stroke={dot} fill={dot} />
        <Circle cx={32} cy={22.5} r={1.2} stroke={dot} fill={dot} />
      </TabSvg>
    );
  };
}

function person(look: typeof IDLE): MainPicture {
  return function Person({ size }) {
    return (
      <TabSvg size={size}>
        <Circle cx={24} cy={16} r={8} stroke={look.stroke} fill={look.fill} />
        <Path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z" stroke={look.stroke} fill={look.fill} />
      </TabSvg>
    );
  };
}

/**
 * The disc spans 1 to 65 in a box of 66, which leaves a margin of one unit on every side.
 */
function postButton(disc: string, cross: string): MainPicture {
  return function PostPicture({ size }) {
    return (
      <Svg width={size} height={size} viewBox="0 0 66 66">
        <Circle cx={33} cy={33} r={32} fill={disc} />
        <Line x1={33} y1={19} x2={33} y2={47} stroke={cross} strokeWidth={5} strokeLinecap="round" />
        <Line x1={19} y1={33} x2={47} y2={33} stroke={cross} strokeWidth={5} strokeLinecap="round" />
      </Svg>
    );
  };
}

/**
 * A key ending in Sec holds the highlighted counterpart of the key without it. For the post button
 * the two states swap the colours of disc and cross.
 */
export const mainPictures = {
  main: home(IDLE),
  mainSec: home(ACTIVE),
  share: gallery(IDLE),
  shareSec: gallery(ACTIVE),
  com: bubble(IDLE),
  comSec: bubble(ACTIVE),
  profile: person(IDLE),
  profileSec: person(ACTIVE),
  post: postButton(BRAND, INK),
  postSec: postButton(INK, BRAND),
};
