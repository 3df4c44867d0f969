// The floor of every painting row, as a page script: the platform's canvas stroking
// the strokes' point lists under a transform, nothing else, ending with a pixel
// read so that the canvas work really happened.
window.benchPaintStrokes = (ctx, transform, strokes) => {
  const c = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, c.width, c.height);
  ctx.setTransform(transform[0], transform[1], transform[2], transform[3], transform[4], transform[5]);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const d of strokes) {
    const pts = d.pointCoordinatePairs;
    ctx.strokeStyle = d.pointColor;
    ctx.lineWidth = d.pointSize;
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
    ctx.stroke();
  }
  return ctx.getImageData(0, 0, 1, 1).data[3];
};
