// Work that must not hold up the drawing of a screen (analytics, say) runs once the next frame has
// been painted: the frame's callback runs before the paint, a timer set from it runs after.
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
