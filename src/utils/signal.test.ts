/*
 * Checks createSignal's delivery order, its stops and changes made during an emit, by logging
 * calls to an array whose order and repeats both count.
 */
import { createSignal } from './signal';

test('every listener is told each value, in the order it started listening, until it stops', () => {
  const signal = createSignal<number>();
  const heard: string[] = [];
  const stopA = signal.subscribe((n) => heard.push(`a${n}`));
  signal.subscribe((n) => heard.push(`b${n}`));
  signal.emit(1);
  stopA();
  // A second stop finds its wrapper already gone and must leave b subscribed.
  stopA();
  signal.emit(2);
  expect(heard).toEqual(['a1', 'b1', 'b2']);
});

test('a listener that stops another during an emit does not cut that emit short; one added then waits for the next', () => {
  const signal = createSignal();
  const heard: string[] = [];
  // Assigned after b subscribes, since the first listener must come before b yet call its stop.
  let stopB: () => void = () => undefined;
  signal.subscribe(() => {
    heard.push('a');
    stopB();
    signal.subscribe(() => heard.push('late'));
  });
  stopB = signal.subscribe(() => heard.push('b'));
  signal.emit();
  expect(heard).toEqual(['a', 'b']);
  signal.emit();
  // The second emit adds another late listener, but its copy of the list holds only the first.
  expect(heard).toEqual(['a', 'b', 'a', 'late']);
});

test('the same function subscribed twice is told twice, and each stop ends one of them', () => {
  const signal = createSignal<string>();
  const heard: string[] = [];
  const listener = (value: string) => heard.push(value);
  const first = signal.subscribe(listener);
  signal.subscribe(listener);
  signal.emit('x');
  first();
  signal.emit('y');
  expect(heard).toEqual(['x', 'x', 'y']);
});
