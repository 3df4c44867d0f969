// Page side of the engine benchmark: the same strokes in our engine (page global
// ZD) and in Konva (page global Konva), every timing ending with a pixel read so
// that the canvas work really happened.
(() => {
  const W = 1280;
  const H = 720;
  const COLORS = ["#e53935", "#1e88e5", "#43a047", "#000000"];

  function rng(seed) {
    let s = seed >>> 0;
    return () => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 4294967296;
    };
  }

  /** Free-hand strokes as the room sends them: rounded points, no smoothed points. */
  function makeStrokes(count, points, seed) {
    const r = rng(seed);
    const out = [];
    for (let i = 0; i < count; i++) {
      let x = 40 + r() * (W - 80);
      let y = 40 + r() * (H - 80);
      let a = r() * Math.PI * 2;
      const pairs = [];
      for (let j = 0; j < points; j++) {
        a += (r() - 0.5) * 0.6;
        x = Math.min(W - 5, Math.max(5, x + Math.cos(a) * 3));
        y = Math.min(H - 5, Math.max(5, y + Math.sin(a) * 3));
        pairs.push([Math.round(x), Math.round(y)]);
      }
      // A teacher changes colour now and then, not at every stroke.
      const color = COLORS[Math.floor(i / 25) % COLORS.length];
      out.push({
        className: "LinePath",
        data: {
          id: `s${seed}_${i}`,
          pointCoordinatePairs: pairs,
          pointSize: 4,
          pointColor: color,
          smooth: true,
        },
      });
    }
    return out;
  }

  const read = (canvas) => canvas.getContext("2d").getImageData(0, 0, 1, 1).data[3];

  function ours(el) {
    const zd = ZD.init(el, { backingScale: 1 });
    zd.setZoom(1);
    zd.setPan(0, 0);
    const live = el.querySelector(".zendraw-live-canvas");
    const flush = () => read(zd.canvas);
    return {
      reset() {
        zd.clear(false);
        zd.undoStack.length = 0;
        zd.redoStack.length = 0;
        zd.setZoom(1);
        flush();
      },
      replay(records) {
        const n = records.length;
        for (let i = 0; i < n; i++) zd.saveShape(ZD.JSONToShape(records[i]), false, null, i < n - 1, "u1", i);
        flush();
      },
      zoom(z) {
        zd.setZoom(z);
        flush();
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
        flush();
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
    let line = null;
    const origin = () => el.getBoundingClientRect();
    el.addEventListener("mousedown", (e) => {
      const o = origin();
      line = new Konva.Line({
        points: [e.clientX - o.left, e.clientY - o.top],
        stroke: "#000000",
        strokeWidth: 4,
        lineCap: "round",
        lineJoin: "round",
        listening: false,
        perfectDrawEnabled: false,
      });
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
      reset() {
        layer.destroyChildren();
        stage.scale({ x: 1, y: 1 });
        layer.draw();
        flush(layer);
      },
      replay(records) {
        for (const rec of records) {
          const d = rec.data;
          const flat = [];
          for (const p of d.pointCoordinatePairs) flat.push(p[0], p[1]);
          layer.add(
            new Konva.Line({
              points: flat,
              stroke: d.pointColor,
              strokeWidth: d.pointSize,
              lineCap: "round",
              lineJoin: "round",
              listening: false,
              perfectDrawEnabled: false,
            }),
          );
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

  const median = (xs) => {
    const s = xs.slice().sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  };

  /** One row for both engines, runs alternating so that both see the same conditions. */
  function measure(engines, prepare, timed, runs) {
    const times = engines.map(() => []);
    for (let r = -2; r < runs; r++) {
      engines.forEach((e, i) => {
        prepare(e, r);
        const t = timed(e, r);
        if (r >= 0) times[i].push(t);
      });
    }
    return times.map(median);
  }

  const time = (fn) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };

  window.engineBench = (opts) => {
    const engines = [ours(document.getElementById("ours")), konva(document.getElementById("konva"))];
    const batch = makeStrokes(1000, 200, 1);
    const board = makeStrokes(2000, 200, 2);
    const rows = [];

    rows.push({
      row: "(a) replay 1,000 strokes x 200 points, one batch",
      ms: measure(
        engines,
        (e) => e.reset(),
        (e) => time(() => e.replay(batch)),
        opts.runs,
      ),
    });

    for (const e of engines) {
      e.reset();
      e.replay(board);
    }
    rows.push({
      row: "(b) repaint 2,000 strokes after a zoom change",
      ms: measure(
        engines,
        () => undefined,
        (e, r) => time(() => e.zoom(r % 2 ? 1 : 1.25)),
        opts.runs,
      ),
    });

    for (const e of engines) e.zoom(1);
    // Pointer moves of strokes drawn over the 2,000 shapes; each sample is a stroke of 200 moves.
    const moves = 200;
    rows.push({
      row: "(c) one pointer move while drawing, 2,000 shapes",
      ms: measure(
        engines,
        () => undefined,
        (e, r) => {
          const el = e === engines[0] ? document.getElementById("ours") : document.getElementById("konva");
          const o = el.getBoundingClientRect();
          const x0 = o.left + 100 + (r + 2) * 3;
          const y0 = o.top + 100;
          e.down(x0, y0);
          const t0 = performance.now();
          for (let i = 1; i <= moves; i++) e.move(x0 + i * 4, y0 + Math.sin(i / 10) * 80);
          const t = performance.now() - t0;
          e.up(x0 + moves * 4, y0);
          return t / moves;
        },
        opts.runs,
      ),
    });
    return { rows, counts: engines.map((e) => e.count()) };
  };
})();
