// face-api's unbundled build also takes tfjs's WebGL backend into its namespace; the detector's worker never uses
// it, so it gets nothing.
export {};
