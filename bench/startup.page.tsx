// The start-up benchmark's baseline: a page that loads React, mounts one
// component and draws one canvas, with nothing of the whiteboard.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

function Board() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current!;
    c.width = 1280;
    c.height = 720;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.strokeStyle = '#000';
    ctx.beginPath();
    ctx.moveTo(100, 100);
    ctx.lineTo(600, 400);
    ctx.stroke();
  }, []);
  return <canvas id="bareBoard" ref={canvas} style={{ width: 1280, height: 720 }} />;
}

createRoot(document.getElementById('root')!).render(<Board />);
