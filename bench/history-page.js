// Page side of the replay benchmark: stores each run's page through the drawing
// layer's entry point, then times showing it; the pixel read at the end makes the
// canvas work really happen.
(() => {
  // Returns the times in ms keyed by stroke count, one entry per run for each size.
  window.historyBench = ({ runs, sizes }) => {
    const layer = window.WhiteboardIntermediateLayer;
    const board = layer.productionWhiteboard({
      whiteboardElementId: "wb",
      id: "default",
      productionOptions: { parcelAncestorElementId: "root" },
    });
    let seed = 1;
    const rand = () => {
      // Math.imul keeps the low 32 bits and the unsigned shift makes them non-negative, so
      // dividing by 2^32 gives a value from 0 up to but not including 1. The fixed seed repeats
      // the same strokes at each call.
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return seed / 4294967296;
    };
    let seq = 0;
    // Sends n strokes as messages, each a random walk of 20 points moving at most 4 units per axis
    // before rounding.
    const store = (page, n) => {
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
        layer.handlerPubmsg_SharpsChange({
          name: "SharpsChange",
          id: `${shapeId}###_SharpsChange_0_${page}`,
          fromID: "teacher",
          seq: ++seq,
          data: JSON.stringify({
            eventType: "shapeSaveEvent",
            actionName: "AddShapeAction",
            shapeId,
            data: { className: "LinePath", data: { id: shapeId, pointCoordinatePairs: pairs, pointSize: 4 } },
            whiteboardID: "default",
          }),
        });
      }
    };
    const times = {};
    let page = 1;
    for (let r = 0; r < runs; r++) {
      // Odd runs take the sizes backwards, so that neither always goes first; the copy is needed
      // because reverse works in place.
      for (const n of r % 2 ? sizes.slice().reverse() : sizes) {
        page++;
        // Storing comes before the clock starts, so only showing the page is timed.
        store(page, n);
        const t0 = performance.now();
        layer.updateWhiteboardFiledata("default", { currpage: page });
        layer.loadCurrpageWhiteboard("default");
        board.zd.canvas.getContext("2d").getImageData(0, 0, 1, 1);
        const t = performance.now() - t0;
        if (!times[n]) times[n] = [];
        times[n].push(t);
        layer.clearWhiteboardDataByFileidAndCurrpage("default", 0, page);
      }
    }
    return times;
  };
})();
