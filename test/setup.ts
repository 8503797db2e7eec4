// Installs the Node implementations of the platform seams for every test file.
import { NodeSqlPlatform } from '../src/platform/sqlite/node';
import { setSqlPlatform } from '../src/platform/sqlite/index';

setSqlPlatform(new NodeSqlPlatform({ memory: true }));
