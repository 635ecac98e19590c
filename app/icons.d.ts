// `~icons/<set>/<name>` modules: SVG components that unplugin-icons makes at build time.
/// <reference types="unplugin-icons/types/vue3" />
