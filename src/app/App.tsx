/**
 * Renders a fixed main landmark holding the app's name, without props or state.
 */
export function App() {
  return <main>Movra</main>;
}
