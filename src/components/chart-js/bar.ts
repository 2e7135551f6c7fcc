import { BarController, BarElement, CategoryScale, Chart, LinearScale } from 'chart.js'

// Only what a column chart needs: no legend, tooltip or other controllers, so the chunk stays small.
Chart.register(BarController, BarElement, CategoryScale, LinearScale)

export { Chart }
