/*
 * Parses a JSON text once per change and draws it as nested rows, or shows the raw text when
 * parsing throws. `Members` lists the children of a branch, `Member` draws one row and, for an
 * open branch, a further `Members` one level deeper, and `Leaf` ends the recursion at scalars and
 * empty branches. Each branch row holds its own open state.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo, useState } from 'react';
import { parseOrderedJson, type OrderedJson } from '../util/orderedJson';

type Branch = Extract<OrderedJson, { kind: 'object' | 'array' }>;

const colours = {
  key: '#881391',
  string: '#1A7F37',
  number: '#1C00CF',
  literal: '#B35900',
  mark: 'rgba(0, 0, 0, 0.54)',
} as const;

const indent = 16;

/**
 * Gives both kinds of branch one shape of name and value pairs; list items are named by position,
 * so `[7,8]` yields the names '0' and '1'.
 */
function children(branch: Branch): [string, OrderedJson][] {
  return branch.kind === 'object' ? branch.entries : branch.items.map((item, index) => [String(index), item]);
}

function isBranch(value: OrderedJson): value is Branch {
  return value.kind === 'object' || value.kind === 'array';
}

const brackets = (branch: Branch) => (branch.kind === 'object' ? ['{', '}'] : ['[', ']']);

/**
 * A JSON text as a tree: objects and lists open and close with a tap, keys in the order they were
 * written, numbers as they were written. A text that is not JSON shows as it is.
 */
export function JsonTree({ text }: { readonly text: string }) {
  // Null can only mean a failed parse here: a JSON `null` comes back as an object with a `kind`.
  const value = useMemo(() => {
    try {
      return parseOrderedJson(text);
    } catch {
      return null;
    }
  }, [text]);
  if (value === null) {
    return (
      <Box data-json-text sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Box>
    );
  }
  // An empty root goes to `Leaf`, which draws its bare brackets.
  const empty = isBranch(value) && children(value).length === 0;
  return (
    <Box role="tree" data-json-tree sx={{ fontFamily: 'monospace', fontSize: 14, lineHeight: 1.6 }}>
      {isBranch(value) && !empty ? <Members branch={value} depth={0} path="" /> : <Leaf value={value} />}
    </Box>
  );
}

function Members({ branch, depth, path }: { readonly branch: Branch; readonly depth: number; readonly path: string }) {
  return (
    <Box role="group">
      {children(branch).map(([name, value], index) => {
        // Duplicate keys are kept: each member is told apart by its place too.
        const key = `${path}/${String(index)}:${name}`;
        // The key doubles as the path for the next level: in `{"b":{"x":1}}`, x gets "/0:b/0:x".
        return <Member key={key} name={name} value={value} depth={depth} path={key} />;
      })}
    </Box>
  );
}

function Member({ name, value, depth, path }: { readonly name: string; readonly value: OrderedJson; readonly depth: number; readonly path: string }) {
  // Closing a branch unmounts the members below it, so their own open states are lost and they
  // come back open.
  const [open, setOpen] = useState(true);
  const label = (
    <Box component="span" data-json-key sx={{ color: colours.key }}>
      {name}
    </Box>
  );
  if (!isBranch(value) || children(value).length === 0) {
    // The extra 24px stands in for the arrow that branch rows have: at depth 1 this is 40px
    // against their 16px.
    return (
      <Box role="treeitem" data-json-member={name} sx={{ pl: `${String(depth * indent + 24)}px`, overflowWrap: 'anywhere' }}>
        {label}
        <Box component="span" sx={{ color: colours.mark }}>
          :{' '}
        </Box>
        <Leaf value={value} />
      </Box>
    );
  }
  const [opening, closing] = brackets(value);
  const count = children(value).length;
  return (
    <Box role="treeitem" aria-expanded={open} data-json-member={name}>
      <ButtonBase
        onClick={() => {
          setOpen((was) => !was);
        }}
        sx={{ width: '100%', justifyContent: 'flex-start', pl: `${String(depth * indent)}px`, font: 'inherit', textAlign: 'left' }}
      >
        {open ? <ArrowDropDownIcon fontSize="small" /> : <ArrowRightIcon fontSize="small" />}
        {label}
        <Box component="span" sx={{ color: colours.mark, ml: 1 }}>
          {open ? opening : `${opening}…${closing} ${String(count)}`}
        </Box>
      </ButtonBase>
      {open ? <Members branch={value} depth={depth + 1} path={path} /> : null}
    </Box>
  );
}

/**
 * Callers must pass a branch only when it is empty; one with members would show as bare brackets,
 * its content dropped.
 */
function Leaf({ value }: { readonly value: OrderedJson }) {
  switch (value.kind) {
    case 'string':
      // Stringifying puts the quotes back and escapes line breaks, so the string "42" looks
      // different from the number 42.
      return (
        <Box component="span" data-json-value sx={{ color: colours.string }}>
          {JSON.stringify(value.value)}
        </Box>
      );
    case 'number':
      return (
        <Box component="span" data-json-value sx={{ color: colours.number }}>
          {value.literal}
        </Box>
      );
    case 'literal':
      // `String` is needed because React draws nothing for a bare `true`, `false` or `null`.
      return (
        <Box component="span" data-json-value sx={{ color: colours.literal }}>
          {String(value.value)}
        </Box>
      );
    default: {
      // An empty object or list.
      const [opening, closing] = brackets(value);
      return (
        <Box component="span" data-json-value sx={{ color: colours.mark }}>
          {opening}
          {closing}
        </Box>
      );
    }
  }
}
