import { ArcElement, Chart, DoughnutController } from 'chart.js'

// Only what a ring chart needs: no legend or tooltip, so the chunk stays small.
Chart.register(DoughnutController, ArcElement)

export { Chart }
