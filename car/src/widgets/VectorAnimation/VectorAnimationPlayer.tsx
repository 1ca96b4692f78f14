/*
 * Plays a list of shape frames as SVG. While playing, an effect turns elapsed time into a frame
 * index and stores it in state, and the render draws that frame's shapes.
 */
import { useEffect, useRef, useState } from 'react';
import type { Shape, VectorAnimation } from './vector_animation';

export interface VectorAnimationPlayerProps {
  animation: VectorAnimation | null;
  /** Plays while true; a stopped player keeps the frame it stopped on. */
  playing: boolean;
  loop?: boolean;
  className?: string;
}

function ShapeElement({ shape }: { shape: Shape }) {
  // SVG fills shapes with black by default, so a shape without a fill needs an explicit "none".
  const paint = {
    fill: shape.fill ?? 'none',
    stroke: shape.stroke,
    strokeWidth: shape.stroke_width,
    opacity: shape.opacity,
  };
  switch (shape.kind) {
    case 'rect':
      return (
        <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} {...paint} />
      );
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'ellipse':
      return <ellipse cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry} {...paint} />;
    case 'line':
      return <line x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} {...paint} />;
    case 'path':
      return <path d={shape.d} {...paint} />;
    case 'polygon':
      return <polygon points={shape.points} {...paint} />;
  }
}

/** Draws one frame of a vector animation at a time, advancing on display frames at the animation's rate. */
export function VectorAnimationPlayer({
  animation,
  playing,
  loop = true,
  className,
}: VectorAnimationPlayerProps) {
  const [frame, set_frame] = useState(0);
  const frame_ref = useRef(0);
  // Lets the effect read the current frame without depending on it; as a dependency, each new
  // frame would restart the timing.
  frame_ref.current = frame;

  useEffect(() => {
    if (!animation || !playing) return;
    const count = animation.frames.length;
    const period = 1000 / animation.fps;
    let start: number | null = null;
    // Playback resumes from the frame on show, not from 0.
    const from = frame_ref.current;
    let request = requestAnimationFrame(function step(now) {
      start ??= now;
      // Counted from elapsed time, so slow displays skip frames instead of lagging: at 25 fps the
      // period is 40 ms, and 100 ms gives 2.
      const passed = Math.floor((now - start) / period);
      // With 10 frames, starting at 8 with 3 passed, a loop wraps to 1 and a single run stays at
      // 9.
      const next = loop ? (from + passed) % count : Math.min(count - 1, from + passed);
      if (next !== frame_ref.current) set_frame(next);
      if (loop || next < count - 1) request = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(request);
  }, [animation, playing, loop]);

  if (!animation) return <svg className={className} />;
  // The frame index outlives a change of animation, so it may lie past the end of a shorter one.
  const shapes = animation.frames[Math.min(frame, animation.frames.length - 1)];
  return (
    <svg
      className={className}
      viewBox={`0 0 ${animation.width} ${animation.height}`}
      data-frame={frame}
      data-playing={playing ? 'true' : 'false'}
    >
      {shapes.map((shape, i) => (
        <ShapeElement key={i} shape={shape} />
      ))}
    </svg>
  );
}
