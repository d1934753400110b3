// XML for the importers, through @xmldom/xmldom: a small, dependency-free DOM parser that runs
// alike in Node and the browser and reports where a file stops being well-formed.

import { DOMParser, ParseError, type Document, type Element, type Node } from '@xmldom/xmldom';
import type { FileWarning } from './song';

export type { Element as XmlElement, Node as XmlNode };

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

/** The line a parser error's locator points at, when it has one. */
function lineOf(holder: unknown): number | undefined {
  if (typeof holder !== 'object' || holder === null || !('locator' in holder)) return undefined;
  const locator: unknown = holder.locator;
  if (typeof locator !== 'object' || locator === null || !('lineNumber' in locator))
    return undefined;
  return typeof locator.lineNumber === 'number' ? locator.lineNumber : undefined;
}

export type XmlResult = { document: Document; error?: undefined } | { error: FileWarning };

/** The document, or where and why the text is not well-formed XML. */
export function parseXml(text: string): XmlResult {
  let firstError: FileWarning | undefined;
  try {
    const document = new DOMParser({
      onError(level, message, context) {
        // Warnings (such as an unknown entity kept as text) leave the song readable.
        if (level === 'warning' || firstError) return;
        const line = lineOf(context);
        firstError = { ...(line === undefined ? {} : { line }), message: message.trim() };
      },
    }).parseFromString(text, 'text/xml');
    if (firstError) return { error: firstError };
    if (!document.documentElement) return { error: { message: 'no root element' } };
    return { document };
  } catch (error) {
    if (firstError) return { error: firstError };
    const line = error instanceof ParseError ? lineOf(error) : undefined;
    const message = error instanceof Error ? error.message : String(error);
    return { error: { ...(line === undefined ? {} : { line }), message } };
  }
}

export const isElement = (node: Node): node is Element => node.nodeType === ELEMENT;
export const isText = (node: Node) => node.nodeType === TEXT || node.nodeType === CDATA;

/** The child elements of `parent` with this local name (any namespace), in document order. */
export function childElements(parent: Node, localName?: string): Element[] {
  const found: Element[] = [];
  for (let node = parent.firstChild; node; node = node.nextSibling) {
    if (isElement(node) && (localName === undefined || node.localName === localName)) {
      found.push(node);
    }
  }
  return found;
}

/** The first child element on this path of local names, such as ["properties", "titles"]. */
export function childAt(parent: Node, ...path: string[]): Element | undefined {
  let at: Node | undefined = parent;
  for (const name of path) {
    at = at ? childElements(at, name)[0] : undefined;
  }
  return at && isElement(at) ? at : undefined;
}

/** All the text inside `node`. */
export function textOf(node: Node | undefined): string {
  if (!node) return '';
  if (isText(node)) return node.nodeValue ?? '';
  let text = '';
  for (let child = node.firstChild; child; child = child.nextSibling) text += textOf(child);
  return text;
}
