import { memo, useLayoutEffect, useRef } from 'react';
import { kindStyle } from './featureKinds';
import type { LegendEntry } from './legends';
import type { MapObject, MapOverlay } from './mapTypes';
import { textureId } from './MapTextures';
import { shapeGeometry } from './shapeGeometry';
import { GROUP_STROKE_WIDTH, linePaint, polygonPaint, shapePresentation, statusColor, type ColorMode } from './style';

/*
 * Shapes are drawn as plain SVG elements made here rather than by React: a map holds
 * thousands of them, and making each one through a component of its own cost more than
 * the drawing itself. Every value is set as an attribute or style property, never as markup.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

type Attributes = Record<string, string | number | undefined>;

function element(attributes: Attributes): SVGPathElement {
  const made = document.createElementNS(SVG_NS, 'path');
  for (const name in attributes) setIf(made, name, attributes[name]);
  return made;
}

function path(d: string, attributes: Attributes): SVGPathElement {
  const made = element(attributes);
  made.setAttribute('d', d);
  return made;
}

function setIf(element: Element, name: string, value: string | number | undefined) {
  if (value !== undefined) element.setAttribute(name, String(value));
}

/** How one shape is drawn besides its geometry. */
export interface ShapeLook {
  status: LegendEntry | null;
  /** Texture id to lay over the status colour, if any. */
  texture: string | null;
  pointing: boolean;
  /** Drawn elsewhere for the moment (it is being edited); kept in place so that nothing around it changes. */
  hidden: boolean;
}

/**
 * The elements of one polygon's drawing, without their path data and ids: which of them
 * carry the object's id, and the prototypes that every shape of the same look is cloned
 * from. Cloning an element copies its attributes at once, which for thousands of shapes
 * costs much less than setting them one by one.
 */
interface PolygonTemplate {
  elements: SVGPathElement[];
  /** Whether the element at the same index carries the object's id (the shape and its hit band). */
  named: boolean[];
}

function polygonTemplate(object: MapObject, { status, texture, pointing }: ShapeLook): PolygonTemplate {
  const paint = polygonPaint(object, kindStyle(object.kind), status);
  // Each carries only what its group or status rule does not give.
  const look = shapePresentation(paint, status);
  let className = look.status ? 'map-shape is-status' : 'map-shape';
  if (pointing) className += ' is-pointing';
  const shape = element({ class: className });
  setIf(shape, 'color', look.color);
  setIf(shape, 'fill', look.fill);
  setIf(shape, 'fill-opacity', look.fillOpacity);
  setIf(shape, 'stroke', look.stroke);
  setIf(shape, 'stroke-width', look.strokeWidth);
  setIf(shape, 'stroke-dasharray', paint.dash);
  if (!paint.filledHit) shape.setAttribute('pointer-events', 'none');
  if (look.style?.fill) shape.style.setProperty('fill', look.style.fill);
  if (look.style?.strokeWidth !== undefined) shape.style.setProperty('stroke-width', String(look.style.strokeWidth));
  const template: PolygonTemplate = { elements: [shape], named: [true] };
  if (!paint.filledHit) {
    // An outline alone is hard to hit; a wider invisible band along it takes the pointer.
    template.elements.push(
      element({
        class: pointing ? 'map-shape-hit is-pointing' : 'map-shape-hit',
        fill: 'none',
        stroke: 'transparent',
        'stroke-width': 10,
        'pointer-events': 'stroke',
      }),
    );
    template.named.push(true);
  }
  if (texture) {
    template.elements.push(element({ fill: `url(#${texture})`, stroke: 'none', 'pointer-events': 'none' }));
    template.named.push(false);
  }
  return template;
}

/**
 * Templates by look, kept for shapes of the same kind and look (a shape with colours of its
 * own gets one of its own). Neighbouring shapes mostly share a look, so the last one used is
 * tried first.
 */
interface Templates {
  byKey: Map<string, PolygonTemplate>;
  last: { kind: string; look: ShapeLook; template: PolygonTemplate } | null;
}

const sameTemplateLook = (a: ShapeLook, b: ShapeLook) => a.status === b.status && a.texture === b.texture && a.pointing === b.pointing;

function templateFor(object: MapObject, look: ShapeLook, templates: Templates | undefined): PolygonTemplate {
  const own = Boolean(object.style?.fill || object.style?.stroke);
  if (!templates || own) return polygonTemplate(object, look);
  const { last } = templates;
  if (last && last.kind === object.kind && sameTemplateLook(last.look, look)) return last.template;
  const key = `${object.kind}\n${look.status?.color ?? ''}\n${look.texture ?? ''}\n${look.pointing}`;
  let template = templates.byKey.get(key);
  if (!template) {
    template = polygonTemplate(object, look);
    templates.byKey.set(key, template);
  }
  templates.last = { kind: object.kind, look, template };
  return template;
}

function polygonElements(object: MapObject, look: ShapeLook, templates?: Templates): SVGPathElement[] {
  const { d } = shapeGeometry(object.geometry);
  if (look.hidden) return [path(d, { visibility: 'hidden' })];
  const { elements, named } = templateFor(object, look, templates);
  return elements.map((proto, i) => {
    const copy = proto.cloneNode(false) as SVGPathElement;
    copy.setAttribute('d', d);
    if (named[i]) copy.setAttribute('data-oid', object.id);
    return copy;
  });
}

function lineElements(object: MapObject, hidden: boolean): SVGPathElement[] {
  const { d } = shapeGeometry(object.geometry);
  if (hidden) return [path(d, { visibility: 'hidden' })];
  const paint = linePaint(object, kindStyle(object.kind));
  return [
    path(d, {
      class: 'map-shape-hit is-pointing',
      'data-oid': object.id,
      fill: 'none',
      stroke: 'transparent',
      'stroke-width': 14,
      'pointer-events': 'stroke',
    }),
    path(d, {
      class: 'map-shape',
      fill: 'none',
      stroke: paint.stroke,
      'stroke-width': paint.strokeWidth,
      'stroke-dasharray': paint.dash,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'pointer-events': 'none',
    }),
  ];
}

/** The elements that draw one polygon or line; nothing for other geometries. */
export function shapeElements(object: MapObject, look: ShapeLook, templates?: Templates): SVGPathElement[] {
  if (object.geometry.type === 'Polygon') return polygonElements(object, look, templates);
  if (object.geometry.type === 'LineString') return lineElements(object, look.hidden);
  return [];
}

const NO_LOOK: ShapeLook = { status: null, texture: null, pointing: false, hidden: false };

/** The shape being edited, drawn on its own and redrawn at each change. */
export const LiveShape = memo(function LiveShape({ object, status }: { object: MapObject; status: LegendEntry | null }) {
  const ref = useRef<SVGGElement>(null);
  useLayoutEffect(() => {
    ref.current?.replaceChildren(...shapeElements(object, { ...NO_LOOK, status }));
  }, [object, status]);
  return <g ref={ref} />;
});

interface Drawn extends ShapeLook {
  object: MapObject;
  elements: SVGPathElement[];
}

const sameLook = (a: Drawn, object: MapObject, look: ShapeLook) =>
  a.object === object && a.status === look.status && a.texture === look.texture && a.pointing === look.pointing && a.hidden === look.hidden;

/**
 * Puts `wanted` into `group` in this order, moving only elements out of place: those no
 * longer wanted go first, so that a shape redrawn in place moves nothing after it.
 */
function arrange(group: SVGGElement, wanted: SVGPathElement[], stale: Iterable<Drawn>) {
  for (const drawn of stale) for (const element of drawn.elements) element.remove();
  if (!group.firstChild) {
    const fragment = document.createDocumentFragment();
    fragment.append(...wanted);
    group.append(fragment);
    return;
  }
  let next: ChildNode | null = group.firstChild;
  for (const element of wanted) {
    if (element === next) next = next.nextSibling;
    else group.insertBefore(element, next);
  }
  while (next) {
    const after: ChildNode | null = next.nextSibling;
    next.remove();
    next = after;
  }
}

interface MapShapesProps {
  polygons: MapObject[];
  lines: MapObject[];
  /** An object drawn elsewhere while it is edited. */
  hiddenId?: string | null;
  overlay: MapOverlay | undefined;
  colorMode: ColorMode;
  patterns: boolean;
  editable: boolean;
  texturePrefix: string;
}

/**
 * Polygons, then lines, in map units. Drawn once per change of what they show, and then
 * only the shapes that changed: the view moves the group around them, never them.
 */
export const MapShapes = memo(function MapShapes({ polygons, lines, hiddenId = null, overlay, colorMode, patterns, editable, texturePrefix }: MapShapesProps) {
  const groupRef = useRef<SVGGElement>(null);
  const drawnRef = useRef(new Map<MapObject, Drawn>());
  const templatesRef = useRef<Templates>({ byKey: new Map(), last: null });
  useLayoutEffect(() => {
    const group = groupRef.current;
    if (!group) return;
    const before = drawnRef.current;
    const after = new Map<MapObject, Drawn>();
    const wanted: SVGPathElement[] = [];
    const draw = (object: MapObject, look: ShapeLook) => {
      let drawn = before.get(object);
      if (drawn && sameLook(drawn, object, look)) before.delete(object);
      else drawn = { object, status: look.status, texture: look.texture, pointing: look.pointing, hidden: look.hidden, elements: shapeElements(object, look, templatesRef.current) };
      // The same object listed twice is drawn twice; only its first drawing is kept for the next change.
      if (!after.has(object)) after.set(object, drawn);
      for (const element of drawn.elements) wanted.push(element);
    };
    for (const object of polygons) {
      const status = statusColor(object, overlay, colorMode);
      draw(object, {
        status,
        texture: patterns && status?.pattern ? textureId(texturePrefix, status.pattern) : null,
        pointing: editable || Boolean(object.entityId),
        hidden: object.id === hiddenId,
      });
    }
    for (const object of lines) draw(object, { ...NO_LOOK, hidden: object.id === hiddenId });
    arrange(group, wanted, before.values());
    drawnRef.current = after;
  }, [polygons, lines, hiddenId, overlay, colorMode, patterns, editable, texturePrefix]);
  return <g ref={groupRef} className="map-shapes" strokeWidth={GROUP_STROKE_WIDTH} />;
});
