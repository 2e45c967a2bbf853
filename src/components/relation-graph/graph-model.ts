import type { SimulationLinkDatum, SimulationNodeDatum } from 'd3-force';

// The relation graph as data: who the nodes are, how they are joined, and the
// area they are kept in. Pure, so the layout and the drawing share it.

export const NODE_RADIUS = 25;
export const PICTURE_SIZE = 50;
/** A node's label sits this far left of and below its centre. */
export const LABEL_OFFSET = { x: -20, y: 40 };
/** Room kept free at the bottom: the circle and the label under it. */
export const BOTTOM_MARGIN = 40;

export const COLOURS = {
  me: '#007aff',
  contact: '#ff7f0e',
  label: '#323233',
  categoryEdge: '#ff0000',
  relationEdge: '#ccc',
  edgeLabel: '#1f77b4',
} as const;

export interface GraphNode extends SimulationNodeDatum {
  index: number;
  label: string;
  picture: string;
  labelColour: string;
  x: number;
  y: number;
}

export interface GraphEdge extends SimulationLinkDatum<GraphNode> {
  source: GraphNode;
  target: GraphNode;
  colour: string;
  label: string;
}

export interface GraphContact {
  contactName: string;
  contactPhoto: string;
  contactRelation: string;
}

export interface GraphRelation {
  contactName: string;
  contactPhoto: string;
  relationName: string;
}

export interface Area {
  width: number;
  height: number;
}

/**
 * The picture a node is drawn with: a photo kept as an image data URL, or the
 * placeholder. Anything else (a web address) is never fetched.
 */
export function nodePicture(photo: string | null | undefined, placeholder: string): string {
  return photo && /^data:image\/[a-z0-9.+-]+[;,]/i.test(photo) ? photo : placeholder;
}

/**
 * Node 0 is the user ("我"), node 1 the contact, then one node per relation in
 * the order given; the red edge joins 0 and 1, grey edges join 1 to each
 * related contact. Starting places spread the related contacts on a circle
 * round the middle of the area, so the layout starts untangled.
 */
export function buildGraph(contact: GraphContact, relations: readonly GraphRelation[], area: Area, placeholder: string) {
  const cx = area.width / 2;
  const cy = area.height / 2;
  const nodes: GraphNode[] = [
    { index: 0, label: '我', picture: placeholder, labelColour: COLOURS.me, x: cx, y: cy - 100 },
    { index: 1, label: contact.contactName, picture: nodePicture(contact.contactPhoto, placeholder), labelColour: COLOURS.contact, x: cx, y: cy },
  ];
  relations.forEach((relation, i) => {
    const angle = (2 * Math.PI * (i + 0.5)) / Math.max(relations.length, 1) + Math.PI / 2;
    nodes.push({
      index: 2 + i,
      label: relation.contactName,
      picture: nodePicture(relation.contactPhoto, placeholder),
      labelColour: COLOURS.label,
      x: cx + 100 * Math.cos(angle),
      y: cy + 100 * Math.sin(angle),
    });
  });
  const edges: GraphEdge[] = [
    { source: nodes[0]!, target: nodes[1]!, colour: COLOURS.categoryEdge, label: contact.contactRelation ?? '' },
    ...relations.map((relation, i) => ({ source: nodes[1]!, target: nodes[2 + i]!, colour: COLOURS.relationEdge, label: relation.relationName })),
  ];
  return { nodes, edges };
}

/** Keeps every centre 25 px from the left, right and top edges and 40 px above the bottom. */
export function clampNodes(nodes: readonly GraphNode[], area: Area): void {
  const right = area.width - NODE_RADIUS;
  const bottom = area.height - BOTTOM_MARGIN;
  for (const node of nodes) {
    if (node.x < NODE_RADIUS) node.x = NODE_RADIUS;
    else if (node.x > right) node.x = Math.max(NODE_RADIUS, right);
    if (node.y < NODE_RADIUS) node.y = NODE_RADIUS;
    else if (node.y > bottom) node.y = Math.max(NODE_RADIUS, bottom);
  }
}
