import path from 'node:path';

import { build, demo, exportDatabase, type Outcome } from './commands';
import { DEMO_SEED } from './demo';

const repoRoot = path.resolve(__dirname, '..', '..');
const defaultDatabase = path.join(repoRoot, 'assets', 'Himnario_ZEL_3.db');

const usage = `Uso:
  npm run hymnal -- build <carpeta> [--out <archivo.db>]
      HIMNARIO.txt, MELODIA.txt y NOTA.txt de la carpeta -> base de datos
      (por omisión assets/Himnario_ZEL_3.db)
  npm run hymnal -- export <archivo.db> <carpeta>
      base de datos -> los tres archivos de texto
  npm run hymnal -- demo [--seed <n>] [--out <archivo.db>] [--text <carpeta>]
      el himnario de demostración (sin --text, en assets/Himnario_ZEL_3.db)`;

// npm runs scripts from the repository root; paths typed by the user are relative to where they
// typed them.
function resolve(file: string): string {
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
}

function takeOption(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index === -1) return undefined;
  const [, value] = args.splice(index, 2);
  if (value === undefined || value.startsWith('--')) throw new Error(`falta el valor de ${name}`);
  return value;
}

async function run(argv: string[]): Promise<Outcome> {
  const [command, ...args] = argv;
  switch (command) {
    case 'build': {
      const out = takeOption(args, '--out');
      if (args.length !== 1) break;
      return build(resolve(args[0]), out ? resolve(out) : defaultDatabase);
    }
    case 'export':
      if (args.length !== 2) break;
      return exportDatabase(resolve(args[0]), resolve(args[1]));
    case 'demo': {
      const seedText = takeOption(args, '--seed');
      const out = takeOption(args, '--out');
      const text = takeOption(args, '--text');
      if (args.length !== 0) break;
      const seed = seedText === undefined ? DEMO_SEED : Number(seedText);
      if (!Number.isSafeInteger(seed)) throw new Error(`semilla no válida: ${seedText}`);
      return demo({
        seed,
        textDir: text ? resolve(text) : undefined,
        out: out ? resolve(out) : text ? undefined : defaultDatabase,
      });
    }
  }
  throw new Error(usage);
}

run(process.argv.slice(2)).then(
  ({ ok, problems, notes }) => {
    for (const note of notes) console.log(note);
    for (const problem of problems) console.error(problem);
    if (!ok) {
      const count = problems.length === 1 ? '1 error' : `${problems.length} errores`;
      console.error(`${count}; no se ha escrito nada.`);
      process.exit(1);
    }
  },
  (error: Error) => {
    console.error(error.message);
    process.exit(2);
  },
);
