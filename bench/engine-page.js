// Page side of the engine benchmark: our engine (page global ZD), Konva (page global
// Konva) and a bare canvas loop (the floor) on boards of the same size. Every timing
// ends with a pixel read, so that the canvas work really happened; the runs of a row
// alternate between the three, after warm-up runs.
(() => {
  const W = 1280;
  const H = 720;

  const read = (canvas) => canvas.getContext("2d").getImageData(0, 0, 1, 1).data[3];
  const flat = (pairs) => {
    const out = new Array(pairs.length * 2);
    for (let i = 0; i < pairs.length; i++) {
      out[2 * i] = pairs[i][0];
      out[2 * i + 1] = pairs[i][1];
    }
    return out;
  };

  function ours(el) {
    const zd = ZD.init(el, { backingScale: 1 });
    zd.setZoom(1);
    zd.setPan(0, 0);
    const live = el.querySelector(".zendraw-live-canvas");
    let drawn = null;
    zd.on("drawingChange", () => {
      if (drawn) drawn();
    });
    /** Resolves when the engine has painted (its repaint after a view change waits for a microtask). */
    const painted = () =>
      new Promise((resolve) => {
        drawn = () => {
          drawn = null;
          resolve();
        };
      });
    return {
      name: "ours",
      el,
      async reset() {
        zd.clear(false);
        zd.undoStack.length = 0;
        zd.redoStack.length = 0;
        zd.setZoom(1);
        // A view change repaints a moment later: let it happen outside any timing.
        await new Promise((resolve) => setTimeout(resolve, 0));
        read(zd.canvas);
      },
      replay(records) {
        const n = records.length;
        for (let i = 0; i < n; i++) zd.saveShape(ZD.JSONToShape(records[i]), false, null, i < n - 1, "u1", i);
        read(zd.canvas);
      },
      async zoom(z) {
        const done = painted();
        zd.setZoom(z);
        await done;
        read(zd.canvas);
      },
      down(x, y) {
        zd.containerEl.dispatchEvent(
          new MouseEvent("mousedown", { clientX: x, clientY: y, button: 0, bubbles: true }),
        );
      },
      move(x, y) {
        window.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y, bubbles: true }));
        read(live);
      },
      up(x, y) {
        window.dispatchEvent(new MouseEvent("mouseup", { clientX: x, clientY: y, button: 0, bubbles: true }));
        read(zd.canvas);
      },
      count: () => zd.shapes.length,
    };
  }

  function konva(el) {
    Konva.pixelRatio = 1;
    const stage = new Konva.Stage({ container: el, width: W, height: H });
    const layer = new Konva.Layer({ listening: false });
    // The stroke being drawn sits on a layer of its own, as Konva advises.
    const liveLayer = new Konva.Layer({ listening: false });
    stage.add(layer);
    stage.add(liveLayer);
    const flush = (l) => read(l.getNativeCanvasElement());
    const lineOf = (points, color, width) =>
      new Konva.Line({
        points,
        stroke: color,
        strokeWidth: width,
        lineCap: "round",
        lineJoin: "round",
        listening: false,
        perfectDrawEnabled: false,
      });
    let line = null;
    const origin = () => el.getBoundingClientRect();
    // Drawing as Konva's own free-drawing example does: one more point, the live layer redrawn.
    el.addEventListener("mousedown", (e) => {
      const o = origin();
      line = lineOf([e.clientX - o.left, e.clientY - o.top], "#000000", 4);
      liveLayer.add(line);
    });
    el.addEventListener("mousemove", (e) => {
      if (!line) return;
      const o = origin();
      line.points(line.points().concat([e.clientX - o.left, e.clientY - o.top]));
      liveLayer.draw();
    });
    el.addEventListener("mouseup", () => {
      if (!line) return;
      line.moveTo(layer);
      line = null;
      layer.draw();
      liveLayer.draw();
    });
    return {
      name: "Konva",
      el,
      reset() {
        layer.destroyChildren();
        stage.scale({ x: 1, y: 1 });
        layer.draw();
        flush(layer);
      },
      replay(records) {
        for (const rec of records) {
          const d = rec.data;
          layer.add(lineOf(flat(d.pointCoordinatePairs), d.pointColor, d.pointSize));
        }
        layer.draw();
        flush(layer);
      },
      zoom(z) {
        stage.scale({ x: z, y: z });
        layer.draw();
        flush(layer);
      },
      down(x, y) {
        el.dispatchEvent(new MouseEvent("mousedown", { clientX: x, clientY: y, button: 0, bubbles: true }));
      },
      move(x, y) {
        el.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y, bubbles: true }));
        flush(liveLayer);
      },
      up(x, y) {
        el.dispatchEvent(new MouseEvent("mouseup", { clientX: x, clientY: y, button: 0, bubbles: true }));
        flush(layer);
      },
      count: () => layer.getChildren().length,
    };
  }

  /** The floor: the platform's canvas painting the point lists it is given, nothing else. */
  function bare(el) {
    const canvas = document.createElement("canvas");
    canvas.width = W;
    canvas.height = H;
    el.appendChild(canvas);
    const ctx = canvas.getContext("2d");
    let lists = [];
    let zoom = 1;
    let last = null;
    const paint = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, W, H);
      ctx.setTransform(zoom, 0, 0, zoom, 0, 0);
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      for (const rec of lists) {
        const d = rec.data;
        const pts = d.pointCoordinatePairs;
        ctx.strokeStyle = d.pointColor;
        ctx.lineWidth = d.pointSize;
        ctx.beginPath();
        ctx.moveTo(pts[0][0], pts[0][1]);
        for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i][0], pts[i][1]);
        ctx.stroke();
      }
      read(canvas);
    };
    // Pointer input as bare as it gets: a listener that strokes one segment from the last point.
    const at = (e) => {
      const o = el.getBoundingClientRect();
      return [e.clientX - o.left, e.clientY - o.top];
    };
    el.addEventListener("mousedown", (e) => {
      last = at(e);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.strokeStyle = "#000000";
      ctx.lineWidth = 4;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
    });
    el.addEventListener("mousemove", (e) => {
      if (!last) return;
      const p = at(e);
      ctx.beginPath();
      ctx.moveTo(last[0], last[1]);
      ctx.lineTo(p[0], p[1]);
      ctx.stroke();
      last = p;
    });
    el.addEventListener("mouseup", () => {
      last = null;
    });
    return {
      name: "floor",
      el,
      reset() {
        lists = [];
        zoom = 1;
        paint();
      },
      replay(records) {
        lists = records;
        paint();
      },
      zoom(z) {
        zoom = z;
        paint();
      },
      down(x, y) {
        el.dispatchEvent(new MouseEvent("mousedown", { clientX: x, clientY: y, button: 0, bubbles: true }));
      },
      move(x, y) {
        el.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y, bubbles: true }));
        read(canvas);
      },
      up(x, y) {
        el.dispatchEvent(new MouseEvent("mouseup", { clientX: x, clientY: y, button: 0, bubbles: true }));
      },
      count: () => lists.length,
    };
  }

  /**
   * The point lists our engine paints for these records: its Path2D calls caught
   * during one replay (outside any timing).
   */
  function paintedLists(engine, records) {
    const proto = Path2D.prototype;
    const { moveTo, lineTo } = proto;
    const lists = [];
    proto.moveTo = function (x, y) {
      lists.push([[x, y]]);
      return moveTo.call(this, x, y);
    };
    proto.lineTo = function (x, y) {
      lists[lists.length - 1].push([x, y]);
      return lineTo.call(this, x, y);
    };
    try {
      engine.replay(records);
    } finally {
      proto.moveTo = moveTo;
      proto.lineTo = lineTo;
    }
    return lists;
  }

  /**
   * Runs each engine `runs` times after `warmup` runs, alternating, the order swapped
   * every other run; only `timed` is timed.
   */
  async function alternate(engines, runs, warmup, { prepare = nothing, timed, after = nothing }) {
    const times = engines.map(() => []);
    for (let r = -warmup; r < runs; r++) {
      for (let i = 0; i < engines.length; i++) {
        const k = r % 2 === 0 ? i : engines.length - 1 - i;
        await prepare(engines[k], r);
        const t0 = performance.now();
        await timed(engines[k], r);
        const t = performance.now() - t0;
        await after(engines[k], r);
        if (r >= 0) times[k].push(t);
      }
    }
    return times;
  }

  function nothing() {}
  const pointCount = (lists) => lists.reduce((n, l) => n + l.length, 0);

  window.engineBench = async ({ runs, warmup, batch, board, zooms, moves }) => {
    const engines = [
      ours(document.getElementById("ours")),
      konva(document.getElementById("konva")),
      bare(document.getElementById("bare")),
    ];
    const [zd] = engines;
    const rows = [];
    const row = (name, times) => rows.push({ row: name, times });
    const resetAll = async () => {
      for (const e of engines) await e.reset();
    };

    // The same lists for every engine: those our engine paints at zoom 1 (smoothed and
    // thinned), handed to ours as its own smoothed points so it does not smooth them again.
    await zd.reset();
    const shared = (records) => {
      const lists = paintedLists(zd, records);
      if (lists.length !== records.length)
        throw new Error(`${lists.length} paths for ${records.length} strokes`);
      return records.map((rec, i) => ({
        className: "LinePath",
        data: {
          ...rec.data,
          pointCoordinatePairs: lists[i],
          smoothedPointCoordinatePairs: lists[i],
        },
      }));
    };
    const batchShared = shared(batch);
    await zd.reset();
    const boardShared = shared(board);
    await zd.reset();
    const points = {
      raw: pointCount(batch.map((r) => r.data.pointCoordinatePairs)),
      shared: pointCount(batchShared.map((r) => r.data.pointCoordinatePairs)),
      oursOnShared: pointCount(paintedLists(zd, batchShared)),
    };

    for (const [name, records] of [
      ["own", batch],
      ["same", batchShared],
    ]) {
      row(
        `replay-${name}`,
        await alternate(engines, runs, warmup, {
          prepare: (e) => e.reset(),
          timed: (e) => e.replay(records),
        }),
      );
    }

    for (const [name, records] of [
      ["own", board],
      ["same", boardShared],
    ]) {
      await resetAll();
      for (const e of engines) e.replay(records);
      // A run is one cycle through the zoom levels and back to 1; its time is shared out per repaint.
      const cycle = zooms.slice(1).concat([zooms[0]]);
      const times = await alternate(engines, runs, warmup, {
        timed: async (e) => {
          for (const z of cycle) await e.zoom(z);
        },
      });
      row(
        `zoom-${name}`,
        times.map((ts) => ts.map((t) => t / cycle.length)),
      );
    }

    // Pointer moves while drawing on an empty board: each sample is one stroke of `moves` moves.
    await resetAll();
    const start = new Map();
    const strokeTimes = await alternate(engines, runs, warmup, {
      prepare: async (e, r) => {
        await e.reset();
        const o = e.el.getBoundingClientRect();
        start.set(e, [o.left + 100 + (r + warmup) * 3, o.top + 200]);
        e.down(...start.get(e));
      },
      timed: (e) => {
        const [x0, y0] = start.get(e);
        for (let i = 1; i <= moves; i++) e.move(x0 + i * 4, y0 + Math.sin(i / 10) * 80);
      },
      after: (e) => {
        const [x0, y0] = start.get(e);
        e.up(x0 + moves * 4, y0);
      },
    });
    row(
      "move",
      strokeTimes.map((ts) => ts.map((t) => t / moves)),
    );
    return { rows, points };
  };
})();
