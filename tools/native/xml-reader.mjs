// Reads the XML of the native projects (Android manifests and resources, Cordova plugin files,
// Apple property lists) well enough to check them: elements, attributes and text, with
// declarations, comments and doctypes skipped. Not a general XML parser.

/**
 * @typedef {{ name: string, attributes: Record<string, string>, children: XmlElement[], text: string }} XmlElement
 */

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, entity) => {
    if (entity[0] === '#') {
      const code =
        entity[1].toLowerCase() === 'x' ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
      return String.fromCodePoint(code);
    }
    return ENTITIES[entity] ?? whole;
  });
}

/**
 * @param {string} source
 * @returns {XmlElement} the root element
 */
export function parseXml(source) {
  const root = { name: '#document', attributes: {}, children: [], text: '' };
  const open = [root];
  const token =
    /<!--[\s\S]*?-->|<!\[CDATA\[([\s\S]*?)\]\]>|<![^>]*>|<\?[\s\S]*?\?>|<\/([^\s>]+)\s*>|<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  let position = 0;
  for (const match of source.matchAll(token)) {
    const [whole, cdata, closing, name, attributeText, selfClosing, text] = match;
    if (match.index !== position) {
      throw new Error(`cannot read ${source.slice(position, position + 40)}`);
    }
    position += whole.length;
    const current = open[open.length - 1];
    if (cdata !== undefined) {
      current.text += cdata;
    } else if (closing !== undefined) {
      if (current.name !== closing) {
        throw new Error(`</${closing}> closes <${current.name}>`);
      }
      open.pop();
    } else if (name !== undefined) {
      const attributes = {};
      for (const [, key, double, single] of attributeText.matchAll(
        /([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g,
      )) {
        attributes[key] = decode(double ?? single);
      }
      const element = { name, attributes, children: [], text: '' };
      current.children.push(element);
      if (!selfClosing) {
        open.push(element);
      }
    } else if (text !== undefined) {
      current.text += decode(text);
    }
  }
  if (position !== source.length) {
    throw new Error(`cannot read ${source.slice(position, position + 40)}`);
  }
  if (open.length !== 1) {
    throw new Error(`<${open[open.length - 1].name}> is not closed`);
  }
  const [element] = root.children;
  if (!element) {
    throw new Error('no root element');
  }
  return element;
}

/** Every element below `element` (itself included) with the given name, in document order. */
export function findAll(element, name) {
  const found = element.name === name ? [element] : [];
  for (const child of element.children) {
    found.push(...findAll(child, name));
  }
  return found;
}

/**
 * The value of an Apple property list: dictionaries become objects, arrays arrays, and strings,
 * numbers and booleans themselves.
 * @param {string} source
 */
export function parsePlist(source) {
  const plist = parseXml(source);
  if (plist.name !== 'plist' || plist.children.length !== 1) {
    throw new Error('not a property list');
  }
  return plistValue(plist.children[0]);
}

function plistValue(element) {
  switch (element.name) {
    case 'dict': {
      const value = {};
      for (let i = 0; i < element.children.length; i += 2) {
        const [key, item] = [element.children[i], element.children[i + 1]];
        if (key.name !== 'key' || !item) {
          throw new Error(`a property list dictionary holds <${key.name}> where a key belongs`);
        }
        value[key.text] = plistValue(item);
      }
      return value;
    }
    case 'array':
      return element.children.map(plistValue);
    case 'string':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`property list element <${element.name}> is not read here`);
  }
}
