import { render } from "preact";

render(<p>Velmora</p>, document.getElementById("app")!);
