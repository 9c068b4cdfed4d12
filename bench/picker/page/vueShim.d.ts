// The benchmark's type check runs without the SFC compiler: a component is any component to it.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
