// A small drawn plate showing how much of it was eaten: the food in the eaten quarters, the rim around it.
// Built node by node, so no markup is ever parsed.
const SVG = "http://www.w3.org/2000/svg";
const CENTRE = 20;
const FOOD_RADIUS = 12.5;

function svgNode(tag: string, attrs: Readonly<Record<string, string | number>>): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

/** The outline of `quarters` of the food, clockwise from the top. */
export function eatenPath(quarters: number): string {
  const angle = (quarters / 4) * 2 * Math.PI;
  const x = CENTRE + FOOD_RADIUS * Math.sin(angle);
  const y = CENTRE - FOOD_RADIUS * Math.cos(angle);
  const large = quarters > 2 ? 1 : 0;
  const r = FOOD_RADIUS;
  return `M ${CENTRE} ${CENTRE} L ${CENTRE} ${CENTRE - r} A ${r} ${r} 0 ${large} 1 ${x.toFixed(2)} ${y.toFixed(2)} Z`;
}

/** A plate of 0 to 4 quarters eaten; a picture only, named by the button that holds it. */
export function platePicture(quarters: number): SVGElement {
  const picture = svgNode("svg", { viewBox: "0 0 40 40", width: 40, height: 40, class: "plate-picture", "aria-hidden": "true", focusable: "false" });
  picture.append(
    svgNode("circle", { cx: CENTRE, cy: CENTRE, r: 18, class: "plate-rim" }),
    svgNode("circle", { cx: CENTRE, cy: CENTRE, r: FOOD_RADIUS + 1, class: "plate-well" }),
  );
  if (quarters >= 4) picture.append(svgNode("circle", { cx: CENTRE, cy: CENTRE, r: FOOD_RADIUS, class: "plate-food" }));
  else if (quarters > 0) picture.append(svgNode("path", { d: eatenPath(quarters), class: "plate-food" }));
  return picture;
}
