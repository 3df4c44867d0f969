// Page side of the stroke-end benchmark: one board of the engine (page global ZD)
// holding the strokes it is given, a pencil and an eraser drawing the same stroke in
// turn. The pointer-up is timed from its dispatch until the board is painted at the
// next frame (the drawing read through the engine, then one pixel) and that task is
// over; beside it, the pointer-up's handler alone and the pointer-down's. Each stroke
// is undone again outside the timings.
(() => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const taskOver = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve(performance.now());
      };
      channel.port2.postMessage(null);
    });
  const read = (canvas) => canvas.getContext("2d").getImageData(0, 0, 1, 1).data[3];

  window.strokeEndBench = async ({ runs, warmup, board, stroke, width }) => {
    const el = document.getElementById("board");
    const zd = ZD.init(el, { backingScale: 1 });
    zd.setZoom(1);
    zd.setPan(0, 0);
    await frame();
    const n = board.length;
    for (let i = 0; i < n; i++) zd.saveShape(ZD.JSONToShape(board[i]), false, null, i < n - 1, "u1", i + 1);
    zd.trigger("setStrokeWidth", width);
    read(zd.canvas);

    const at = (p) => {
      const o = zd.containerEl.getBoundingClientRect();
      return { clientX: o.left + p[0], clientY: o.top + p[1], button: 0, bubbles: true };
    };
    const draw = () => {
      const t0 = performance.now();
      zd.containerEl.dispatchEvent(new MouseEvent("mousedown", at(stroke[0])));
      const down = performance.now() - t0;
      for (let i = 1; i < stroke.length; i++)
        window.dispatchEvent(new MouseEvent("mousemove", at(stroke[i])));
      return down;
    };
    const up = async () => {
      const t0 = performance.now();
      window.dispatchEvent(new MouseEvent("mouseup", at(stroke[stroke.length - 1])));
      const handler = performance.now() - t0;
      await frame();
      read(zd.canvas);
      return { up: (await taskOver()) - t0, handler };
    };

    const tools = ["pencil", "eraser"];
    const times = {
      pencil: { up: [], handler: [], down: [] },
      eraser: { up: [], handler: [], down: [] },
    };
    for (let r = -warmup; r < runs; r++) {
      for (const which of r % 2 === 0 ? tools : tools.slice().reverse()) {
        zd.setTool(which === "pencil" ? new ZD.tools.Pencil(zd) : new ZD.tools.Eraser(zd));
        const down = draw();
        await frame();
        await taskOver();
        const t = await up();
        if (zd.shapes.length !== n + 1)
          throw new Error(`${zd.shapes.length} shapes after the ${which} stroke`);
        if (r >= 0) {
          times[which].up.push(t.up);
          times[which].handler.push(t.handler);
          times[which].down.push(down);
        }
        zd.undo();
        await frame();
        read(zd.canvas);
        await taskOver();
        if (zd.shapes.length !== n) throw new Error(`${zd.shapes.length} shapes after the undo`);
      }
    }
    return times;
  };
})();
