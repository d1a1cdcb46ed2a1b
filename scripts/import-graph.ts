/**
 * `from` and everything it imports statically, first visits first, as `importsOf` tells (modules of
 * the build, or its chunks); what `skip` holds is neither kept nor followed.
 */
export function staticClosure(
  from: Iterable<string>,
  importsOf: (id: string) => readonly string[] | undefined,
  into = new Set<string>(),
  skip?: ReadonlySet<string>,
): Set<string> {
  const todo = [...from].reverse();
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (into.has(id) || skip?.has(id)) continue;
    into.add(id);
    const imports = importsOf(id) ?? [];
    for (let i = imports.length - 1; i >= 0; i--) todo.push(imports[i]);
  }
  return into;
}
