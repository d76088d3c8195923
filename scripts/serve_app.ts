// Serves a build of the app as a deployment does, for the browser tests:
// "tsx scripts/serve_app.ts <build folder> <port>".
import { startAppServer } from './app_server/app_server.ts';

const [root = 'dist', port = '8700'] = process.argv.slice(2);
await startAppServer(root, Number(port), 'localhost');
console.log(`The build in ${root} is served at http://localhost:${port}/`);
