// The render counter against a tree whose renders are known, so the re-render report can be trusted.
import { act, render } from '@testing-library/react-native';
import { memo, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { rendersDuring } from './render_counter';

const Row = memo(function Row({ label, extra }: { label: string; extra?: number }) {
  return <Text>{`${label}${extra ?? ''}`}</Text>;
});

function Plain({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

/** The trees' state setters, for the checks to change one thing at a time. */
const set: {
  other?: (n: number) => void;
  list?: (labels: string[]) => void;
  extra?: (extra: number) => void;
  unrelated?: (n: number) => void;
} = {};

/** A sibling of the list with a row of its own, drawn again only when its own state changes. */
function Other() {
  const [n, setN] = useState(0);
  useEffect(() => {
    set.other = setN;
  }, []);
  return <Row label="x" extra={n} />;
}

function List() {
  const [labels, setLabels] = useState(['a', 'b', 'c']);
  const [extra, setExtra] = useState(0);
  const [unrelated, setUnrelated] = useState(0);
  useEffect(() => {
    Object.assign(set, { list: setLabels, extra: setExtra, unrelated: setUnrelated });
  }, []);
  return (
    <>
      <Text>{unrelated}</Text>
      {labels.map((l) => (
        <Row key={l} label={l} extra={l === 'b' ? extra : undefined} />
      ))}
      <Plain label="plain" />
    </>
  );
}

const nothing = () => {};

it.each([
  ['a state the rows do not read', nothing, () => set.unrelated!(1), ['Plain update']],
  ['one row’s prop', nothing, () => set.extra!(1), ['Row update b extra', 'Plain update']],
  ['a row added', nothing, () => set.list!(['a', 'b', 'c', 'd']), ['Row mount d', 'Plain update']],
  ['a row removed', nothing, () => set.list!(['a', 'c']), ['Plain update']],
  // The sibling's row rendered in the commit before; it is not drawn again in this one.
  ['a change beside a subtree drawn before', () => set.other!(1), () => set.unrelated!(1), ['Plain update']],
])('after %s it counts exactly the components React rendered', async (_what, before, change, expected) => {
  render(
    <>
      <List />
      <Other />
    </>,
  );
  act(before);
  const entries = await rendersDuring(['Row', 'Plain'], async () => {
    act(change);
  });
  const seen = entries.map((e) =>
    [e.name, e.kind, e.name === 'Row' ? e.props.label : undefined, ...e.changed].filter(Boolean).join(' '),
  );
  expect(seen).toEqual(expected);
});

it('counts nothing when nothing changed and nothing outside the measured action', async () => {
  render(<List />);
  const entries = await rendersDuring(['Row', 'Plain'], async () => {});
  act(() => set.extra!(2));
  expect(entries).toEqual([]);
});
