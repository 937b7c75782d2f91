/* global process */
// Loaded into the hardhat node before its own code: the node ends when the process that started
// it is gone, however that one ended (stopped, crashed or killed), because the pipe on its
// standard input closes then. No node outlives the run that started it.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
