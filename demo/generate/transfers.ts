// Transfer points: where a departmental line first meets a trunk line, with its picture's path.
import type { Grid } from '../grid';
import type { DegreesOf, Linea, LineaRef, MutableLine, TransferData } from './records';

function lineaRef(l: Linea): LineaRef {
  return {
    id: l.id,
    codigo: l.codigo,
    denominacion: l.denominacion,
    strDenominacion: l.strDenominacion,
  };
}

export function makeTransfers(
  grid: Grid,
  lines: MutableLine[],
  degrees: DegreesOf,
): TransferData[] {
  const trunks = lines
    .map((l, k) => [l, k] as const)
    .filter(([l]) => l.record.codigo.startsWith('T'));
  const out: TransferData[] = [];
  lines.forEach((line, li) => {
    if (!/^[2-5]\d\d$/.test(line.record.codigo)) return;
    for (const node of line.nodes) {
      const hit = trunks.find(([t]) => t.nodes.includes(node));
      if (!hit) continue;
      const n = out.length + 1;
      // One picture sits in a folder whose name holds "public" again, as real uploads sometimes do.
      const storagePath = n === 20 ? `trasbordos/plaza-publica/t${n}.png` : `trasbordos/t${n}.png`;
      const at = grid.pos(node);
      out.push({
        record: {
          id: n,
          linea: lineaRef(line.record),
          troncal: lineaRef(hit[0].record),
          lugar: grid.cornerName(node),
          ...degrees(at, n % 2 === 0),
          imagen: `public/${storagePath}`,
        },
        at,
        line: li,
        trunk: hit[1],
        storagePath,
      });
      return;
    }
  });
  return out;
}
