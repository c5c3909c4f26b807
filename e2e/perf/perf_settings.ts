/** The build-time settings the benchmark builds share (the demo operator and the Auth emulator project). */
export const PERF_BUILD_SETTINGS = {
  operatorId: 'cm4vantordemo0operator001',
  projectId: 'demo-vantor',
  emailDomain: 'players.vantor.invalid',
};
