// The frame's main view: the routed page, kept alive between visits, or, when the music service
// cannot be reached, the notice that says so in its place. Trying again makes the page anew, so it
// loads its data again; the play bar lives outside this view and plays on.
import { defineComponent, h, KeepAlive, ref, watch } from 'vue'
import { RouterView, useRoute } from 'vue-router'
import { clearServiceProblem, serviceProblem } from '@/core/http/reachability'
import { ServiceNotice } from '@/widgets/service-notice'

const VIEW = { height: '100%', overflow: 'auto' } as const

export default defineComponent({
  name: 'PageView',
  props: {
    /** Pages that are made anew at every visit. */
    exclude: { type: [String, Array], default: 'FollowView' },
  },
  setup(props) {
    // A new cache of pages: the pages kept so far may hold a failed load, so they go too.
    const generation = ref(0)
    function retry(): void {
      clearServiceProblem()
      generation.value++
    }
    // Another page gets its own chance, with its data loaded anew.
    const route = useRoute()
    watch(
      () => route.fullPath,
      () => {
        if (serviceProblem.value) retry()
      },
    )
    return () => {
      const problem = serviceProblem.value
      return [
        problem ? h(ServiceNotice, { problem, onRetry: retry }) : null,
        h('div', { class: 'content-view', style: { ...VIEW, display: problem ? 'none' : undefined } }, [
          h(RouterView, null, {
            default: ({ Component }: { Component: unknown }) =>
              h(
                KeepAlive,
                { key: generation.value, exclude: props.exclude as string | string[] },
                Component ? [h(Component as never)] : [],
              ),
          }),
        ]),
      ]
    }
  },
})
