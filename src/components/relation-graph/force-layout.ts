import { forceLink, forceManyBody, forceSimulation, forceX, forceY, type Simulation } from 'd3-force';
import { clampNodes, type Area, type GraphEdge, type GraphNode } from './graph-model';

export const CHARGE = -1500;
export const LINK_DISTANCE = 100;
/** A light pull towards the middle, so a crowd of related contacts does not all end on the edges. */
export const CENTRE_PULL = 0.06;

export type GraphSimulation = Simulation<GraphNode, GraphEdge>;

/** The layout, stopped: it is stepped by hand, so no timer of d3's own ever runs. */
export function createSimulation(nodes: GraphNode[], edges: GraphEdge[], area: Area): GraphSimulation {
  return forceSimulation(nodes)
    .force('charge', forceManyBody<GraphNode>().strength(CHARGE))
    .force('link', forceLink<GraphNode, GraphEdge>(edges).distance(LINK_DISTANCE))
    .force('x', forceX<GraphNode>(area.width / 2).strength(CENTRE_PULL))
    .force('y', forceY<GraphNode>(area.height / 2).strength(CENTRE_PULL))
    .stop();
}

export function isSettled(simulation: GraphSimulation): boolean {
  return simulation.alpha() < simulation.alphaMin();
}

/**
 * Steps the layout, keeping the nodes in the area after every step, until it
 * settles or `budgetMs` has passed. Returns true once settled.
 */
export function runSteps(simulation: GraphSimulation, area: Area, budgetMs: number, clock: () => number = () => performance.now()): boolean {
  const until = clock() + budgetMs;
  const nodes = simulation.nodes();
  while (!isSettled(simulation)) {
    simulation.tick();
    clampNodes(nodes, area);
    if (clock() >= until) break;
  }
  return isSettled(simulation);
}
