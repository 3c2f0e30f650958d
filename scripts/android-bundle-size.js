// Prints the size of the Android bundle that `expo export` wrote, after checking it is Hermes bytecode.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

/**
 * The folder given to the export; metadata.json in it lists the bundle and assets by paths
 * relative to that folder.
 */
const out = process.argv[2];
const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
const android = metadata.fileMetadata && metadata.fileMetadata.android;
if (!android || !android.bundle) {
  console.error('No Android bundle in', out);
  process.exit(1);
}
const bundle = path.join(out, android.bundle);
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const head = Buffer.alloc(8);
const fd = fs.openSync(bundle, 'r');
// Eight bytes are enough for the check. A shorter file leaves zeros at the end of the buffer and
// so fails the comparison.
fs.readSync(fd, head, 0, 8, 0);
fs.closeSync(fd);
if (!head.equals(HERMES_MAGIC)) {
  console.error(`${android.bundle} is not Hermes bytecode`);
  process.exit(1);
}
/**
 * Counts 1024 × 1024 bytes to the MB: 1,572,864 bytes print as "1.50 MB".
 */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const bundleBytes = fs.statSync(bundle).size;
const assetBytes = android.assets.reduce((sum, asset) => sum + fs.statSync(path.join(out, asset.path)).size, 0);
console.log(`Android bundle (Hermes bytecode): ${mb(bundleBytes)} (${bundleBytes} bytes); assets: ${android.assets.length} files, ${mb(assetBytes)}`);
