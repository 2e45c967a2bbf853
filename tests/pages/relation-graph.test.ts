/*
 * Checks the relation graph in two parts: the model that turns a contact and its relations into
 * nodes and edges, and the force layout that moves the nodes. buildGraph feeds createSimulation,
 * and runSteps is called repeatedly until it reports that it is done. Positions are then read from
 * the same node objects the graph was built with. Clamping is also tested alone, on hand-placed
 * nodes.
 */
import { describe, expect, it } from 'vitest';
import { BOTTOM_MARGIN, COLOURS, NODE_RADIUS, buildGraph, clampNodes, nodePicture, type GraphNode } from '../../src/components/relation-graph/graph-model';
import { createSimulation, isSettled, runSteps } from '../../src/components/relation-graph/force-layout';

/**
 * With this size the cases below put centres between 25 and 350 across and between 25 and 385
 * down: 25 from the left, right and top edges, but 40 from the bottom.
 */
const AREA = { width: 375, height: 425 };
const HEAD = 'relation-head.png';

function node(x: number, y: number): GraphNode {
  return { index: 0, label: '', picture: '', labelColour: '', x, y };
}

describe('keeping nodes in the area', () => {
  it.each([
    [[3, 200], [25, 200]],
    [[372, 200], [350, 200]],
    [[100, -40], [100, 25]],
    [[100, 400], [100, 385]],
    [[-10, 500], [25, 385]],
    [[100, 200], [100, 200]],
  ])('puts a centre at %j back at %j', (at, expected) => {
    const n = node(at[0]!, at[1]!);
    // Moves the nodes in place, so the result is read from the node passed in.
    clampNodes([n], AREA);
    expect([n.x, n.y]).toEqual(expected);
  });
});

describe('the graph of a contact', () => {
  it('without relations is "我" and the contact, joined by the red edge with the category', () => {
    const { nodes, edges } = buildGraph({ contactName: '王小明', contactPhoto: '', contactRelation: '朋友' }, [], AREA, HEAD);
    expect(nodes.map((n) => [n.label, n.labelColour, n.picture])).toEqual([
      ['我', COLOURS.me, HEAD],
      ['王小明', COLOURS.contact, HEAD],
    ]);
    // An edge refers to its node objects, not to indexes, so the index is read through source and
    // target. Node 0 is "我" and node 1 the contact.
    expect(edges.map((e) => [e.source.index, e.target.index, e.colour, e.label])).toEqual([[0, 1, '#ff0000', '朋友']]);
  });

  it('joins every related contact to the contact by a grey edge with the kind', () => {
    const photo = 'data:image/jpeg;base64,/9j/AAAA';
    const { nodes, edges } = buildGraph({ contactName: '甲', contactPhoto: photo, contactRelation: '' }, [
      { contactName: '乙', contactPhoto: '', relationName: '同事' },
      { contactName: '丙', contactPhoto: photo, relationName: '同学' },
    ], AREA, HEAD);
    expect(nodes.map((n) => [n.label, n.picture])).toEqual([['我', HEAD], ['甲', photo], ['乙', HEAD], ['丙', photo]]);
    // The grey edges start at node 1, the contact: related contacts are not linked to "我"
    // directly. An empty category leaves the label of the red edge empty.
    expect(edges.map((e) => [e.source.index, e.target.index, e.colour, e.label])).toEqual([
      [0, 1, '#ff0000', ''],
      [1, 2, '#ccc', '同事'],
      [1, 3, '#ccc', '同学'],
    ]);
  });

  it.each([
    ['https://example.com/a.jpg'],
    ['_doc/head.jpg'],
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
  ])('never draws %s from where it points: the placeholder stands in', (photo) => {
    // A data: prefix is not enough, as the text/html case shows; the embedded JPEG in the test
    // above is drawn as given.
    expect(nodePicture(photo, HEAD)).toBe(HEAD);
  });

  it.each([10, 30, 100])('with %i relations settles with every centre inside the clamp', (count) => {
    // The graph has two nodes more than relations, for "我" and the contact, so the largest case
    // lays out 102 nodes in the same small area.
    const relations = Array.from({ length: count }, (_, i) => ({ contactName: `联系人${i}`, contactPhoto: '', relationName: '朋友' }));
    const { nodes, edges } = buildGraph({ contactName: '甲', contactPhoto: '', contactRelation: '朋友' }, relations, AREA, HEAD);
    const simulation = createSimulation(nodes, edges, AREA);
    let slices = 0;
    // Counts the calls that left the layout unfinished; the last call, which returns true, is not
    // counted.
    while (!runSteps(simulation, AREA, 5)) slices++;
    expect(isSettled(simulation)).toBe(true);
    expect(slices).toBeLessThan(1000);
    for (const n of nodes) {
      expect(n.x).toBeGreaterThanOrEqual(NODE_RADIUS);
      expect(n.x).toBeLessThanOrEqual(AREA.width - NODE_RADIUS);
      expect(n.y).toBeGreaterThanOrEqual(NODE_RADIUS);
      expect(n.y).toBeLessThanOrEqual(AREA.height - BOTTOM_MARGIN);
    }
  });

  it('leaves the edges of a small graph near their rest length', () => {
    const relations = Array.from({ length: 3 }, (_, i) => ({ contactName: `联系人${i}`, contactPhoto: '', relationName: '朋友' }));
    const { nodes, edges } = buildGraph({ contactName: '甲', contactPhoto: '', contactRelation: '朋友' }, relations, AREA, HEAD);
    const simulation = createSimulation(nodes, edges, AREA);
    // The loop needs no body because runSteps does the work inside the condition.
    while (!runSteps(simulation, AREA, 50));
    for (const e of edges) {
      // Measured between node centres. The bounds are loose on purpose of the comparison: forces
      // and clamping shift an edge from its exact rest length, but nodes must neither collapse
      // together nor fly apart.
      const length = Math.hypot(e.source.x - e.target.x, e.source.y - e.target.y);
      expect(length).toBeGreaterThan(70);
      expect(length).toBeLessThan(200);
    }
  });
});
