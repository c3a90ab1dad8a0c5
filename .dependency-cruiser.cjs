// The app's import rules: no cycles, and the phone's facilities only behind src/platform.
const facilityModules = [
  '^expo$',
  '^expo-(secure-store|sqlite|location|notifications|task-manager|background-task|auth-session|web-browser|crypto|document-picker|image-picker|file-system|sharing|linking|font|constants|splash-screen|status-bar)',
  '^@react-native-community/netinfo',
  '^react-native-maps',
  '^@journeyapps/',
];

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'facilities-behind-the-platform-seam',
      comment: 'Only src/platform talks to Expo modules and other phone facilities.',
      severity: 'error',
      from: { path: '^(src|index\\.ts)', pathNot: '^src/platform/' },
      to: { path: facilityModules.map((pattern) => `(^|/)node_modules/${pattern.slice(1)}`) },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
