// Page side of the replay benchmark: stores each run's page through the drawing
// layer's entry point, then times showing it, and the floor (benchPaintStrokes, the
// bare canvas painting the same strokes) beside it, in alternating order. The pixel
// read at the end makes the canvas work really happen.
(() => {
  window.historyBench = ({ runs, warmup, sizes }) => {
    const layer = window.WhiteboardIntermediateLayer;
    const board = layer.productionWhiteboard({
      whiteboardElementId: "wb",
      id: "default",
      productionOptions: { parcelAncestorElementId: "root" },
    });
    let seed = 1;
    const rand = () => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 4294967296;
    };
    let seq = 0;
    const store = (page, n) => {
      const strokes = [];
      for (let i = 0; i < n; i++) {
        let x = 20 + rand() * 1500;
        let y = 20 + rand() * 900;
        const pairs = [];
        for (let j = 0; j < 20; j++) {
          x += (rand() - 0.5) * 8;
          y += (rand() - 0.5) * 8;
          pairs.push([Math.round(x), Math.round(y)]);
        }
        const shapeId = `p${page}s${i}`;
        const record = { id: shapeId, pointCoordinatePairs: pairs, pointSize: 4, pointColor: "#000000" };
        strokes.push(record);
        layer.handlerPubmsg_SharpsChange({
          name: "SharpsChange",
          id: `${shapeId}###_SharpsChange_0_${page}`,
          fromID: "teacher",
          seq: ++seq,
          data: JSON.stringify({
            eventType: "shapeSaveEvent",
            actionName: "AddShapeAction",
            shapeId,
            data: { className: "LinePath", data: record },
            whiteboardID: "default",
          }),
        });
      }
      return strokes;
    };
    const floorCanvas = document.createElement("canvas");
    const floorCtx = floorCanvas.getContext("2d");
    const times = {};
    let page = 1;
    for (let r = -warmup; r < runs; r++) {
      for (const n of r % 2 ? sizes.slice().reverse() : sizes) {
        page++;
        const strokes = store(page, n);
        const zd = board.zd;
        floorCanvas.width = zd.canvas.width;
        floorCanvas.height = zd.canvas.height;
        const m = zd.canvas.getContext("2d").getTransform();
        const transform = [m.a, m.b, m.c, m.d, m.e, m.f];
        const show = () => {
          const t0 = performance.now();
          layer.updateWhiteboardFiledata("default", { currpage: page });
          layer.loadCurrpageWhiteboard("default");
          zd.canvas.getContext("2d").getImageData(0, 0, 1, 1);
          return performance.now() - t0;
        };
        const floor = () => {
          const t0 = performance.now();
          benchPaintStrokes(floorCtx, transform, strokes);
          return performance.now() - t0;
        };
        const f1 = r % 2 ? floor() : 0;
        const t = show();
        const f = r % 2 ? f1 : floor();
        if (r >= 0) {
          if (!times[n]) times[n] = { ours: [], floor: [] };
          times[n].ours.push(t);
          times[n].floor.push(f);
        }
        layer.clearWhiteboardDataByFileidAndCurrpage("default", 0, page);
      }
    }
    return times;
  };
})();
